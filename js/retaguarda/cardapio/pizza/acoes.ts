// The pizzeria's switch and its setup window: opening with the current flavours,
// the rows' buttons, closing without saving (which turns a pending switch back
// off) and "Salvar tudo", which writes the flavours and turns the mode on.
import { notificar } from '../../../nucleo/notificacoes';
import { getConfigModuloPizza, moduloPizzaAtivo } from '../../../vendas/modulos';
import { garantirCategoriaPizzas, getSaboresPizza } from '../../../vendas/produtos';
import { atualizarSelectCategorias } from '../formulario';
import { estadoVendas, produtosDoCardapio, renderCategoriasMesa, renderProdutosMesa, salvarSemEsperar } from '../pagina';
import { renderListaCardapio } from '../tela';
import { pizzaTela } from './estado';
import { aplicarLinhasPizzaNoCardapio, criarLinhaPizzaVazia, linhasIniciaisPizza, validarLinhasPizza } from './regras';
import { atualizarUiModuloPizza, chaveModuloPizza, renderLinhasCadastroPizza, sincronizarLinhasCadastroPizzaDoDom } from './tela';
import { el } from '../../../nucleo/dom';

export const ID_MODAL_CONFIG_PIZZA = 'modal-config-pizza';


export function abrirModalConfigPizza(pendente: boolean): void {
  pizzaTela.pizzaSetupPendente = pendente === true;
  const regra = el('modal-pizza-regra') as HTMLSelectElement | null;
  if (regra) regra.value = getConfigModuloPizza(estadoVendas()).regraPreco === 'media' ? 'media' : 'maior_valor';
  pizzaTela.pizzaCadastroLinhas = linhasIniciaisPizza(getSaboresPizza(estadoVendas()));
  renderLinhasCadastroPizza();
  el(ID_MODAL_CONFIG_PIZZA)?.classList.add('ativo');
  el('pizza-cadastro-linhas')?.querySelector<HTMLInputElement>('.pizza-cadastro-nome')?.focus();
}

/** Without keeping the activation a pending switch goes back off; the lines are dropped. */
export function fecharModalConfigPizza(manterAtivacao: boolean): void {
  el(ID_MODAL_CONFIG_PIZZA)?.classList.remove('ativo');
  if (!manterAtivacao) {
    if (pizzaTela.pizzaSetupPendente) {
      const c = chaveModuloPizza();
      if (c) c.checked = false;
      pizzaTela.pizzaSetupPendente = false;
    }
    pizzaTela.pizzaCadastroLinhas = [];
  }
  atualizarUiModuloPizza();
}

export function adicionarLinhaPizza(): void {
  sincronizarLinhasCadastroPizzaDoDom();
  pizzaTela.pizzaCadastroLinhas.push(criarLinhaPizzaVazia());
  renderLinhasCadastroPizza();
  const nomes = el('pizza-cadastro-linhas')?.querySelectorAll<HTMLInputElement>('.pizza-cadastro-nome');
  nomes?.[nomes.length - 1]?.focus();
}

export function removerLinhaPizza(id: string): void {
  sincronizarLinhasCadastroPizzaDoDom();
  pizzaTela.pizzaCadastroLinhas = pizzaTela.pizzaCadastroLinhas.filter((l) => l.id !== id);
  if (pizzaTela.pizzaCadastroLinhas.length === 0) pizzaTela.pizzaCadastroLinhas.push(criarLinhaPizzaVazia());
  renderLinhasCadastroPizza();
}

/** Sets the mode (and the rule when given), then the switch, the sale bars and grids and the list (not forced). */
export function aplicarModuloPizzaSalvo(ativo: boolean, regraPreco?: string): void {
  const cfg = getConfigModuloPizza(estadoVendas());
  cfg.ativo = ativo === true;
  if (regraPreco) cfg.regraPreco = regraPreco;
  if (cfg.ativo) {
    garantirCategoriaPizzas(estadoVendas());
    atualizarSelectCategorias();
  }
  atualizarUiModuloPizza();
  renderCategoriasMesa();
  renderProdutosMesa();
  renderListaCardapio();
}

/** "Salvar tudo": on any refusal the window stays open with the rows as typed. */
export function salvarTudoConfigPizza(): void {
  sincronizarLinhasCadastroPizzaDoDom();
  const r = validarLinhasPizza(pizzaTela.pizzaCadastroLinhas);
  if (!r.ok) {
    notificar(r.mensagem, r.titulo, 'erro');
    return;
  }
  garantirCategoriaPizzas(estadoVendas());
  const regra = (el('modal-pizza-regra') as HTMLSelectElement | null)?.value === 'media' ? 'media' : 'maior_valor';
  aplicarLinhasPizzaNoCardapio(produtosDoCardapio(), r.contam);
  const cfg = getConfigModuloPizza(estadoVendas());
  cfg.ativo = true;
  cfg.regraPreco = regra;
  pizzaTela.pizzaSetupPendente = false;
  const c = chaveModuloPizza();
  if (c) c.checked = true;
  salvarSemEsperar();
  fecharModalConfigPizza(true);
  aplicarModuloPizzaSalvo(true, regra);
  notificar(`Módulo pizzaria e ${r.contam.length} sabor(es) salvos.`, 'Salvo', 'sucesso');
}

/** The switch's change: on opens the setup (pending while the mode is off); off turns the mode off at once. */
export function alternarModuloPizza(ligado: boolean): void {
  if (ligado) {
    abrirModalConfigPizza(!moduloPizzaAtivo(estadoVendas()));
    return;
  }
  aplicarModuloPizzaSalvo(false);
  salvarSemEsperar();
  notificar('Módulo pizzaria desativado.', 'Pizzaria desativada', 'sucesso');
}

/** Wires the switch, the summary's "Editar" and the window once at start. */
export function ligarModuloPizza(): void {
  chaveModuloPizza()?.addEventListener('change', (ev) => alternarModuloPizza((ev.target as HTMLInputElement).checked));
  el('cardapio-pizza-resumo')?.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest?.('#cardapio-pizza-editar')) abrirModalConfigPizza(false);
  });
  const modal = el(ID_MODAL_CONFIG_PIZZA);
  el('modal-config-pizza-fechar')?.addEventListener('click', () => fecharModalConfigPizza(false));
  el('modal-config-pizza-cancelar')?.addEventListener('click', () => fecharModalConfigPizza(false));
  el('modal-config-pizza-salvar')?.addEventListener('click', () => salvarTudoConfigPizza());
  el('btn-pizza-add-linha')?.addEventListener('click', () => adicionarLinhaPizza());
  modal?.addEventListener('click', (ev) => {
    if (ev.target === modal) fecharModalConfigPizza(false);
  });
  const linhas = el('pizza-cadastro-linhas');
  linhas?.addEventListener('input', () => sincronizarLinhasCadastroPizzaDoDom());
  linhas?.addEventListener('click', (ev) => {
    const botao = (ev.target as Element | null)?.closest?.<HTMLButtonElement>('.pizza-cadastro-remover');
    if (botao && !botao.disabled && botao.dataset.id) removerLinhaPizza(botao.dataset.id);
  });
}
