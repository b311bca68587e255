// The pizzeria on screen: the module box's highlight and summary line, and the
// rows of the setup window drawn from its lines and read back from the fields.
import { getConfigModuloPizza, moduloPizzaAtivo } from '../../../vendas/modulos';
import { getSaboresPizza } from '../../../vendas/produtos';
import { estadoVendas } from '../pagina';
import { pizzaTela } from './estado';
import { textoPrecoLinhaPizza, textoResumoPizza } from './regras';
import { el } from '../../../nucleo/dom';

/** The switch (unless a setup is pending), the box highlight and the summary. */
export function atualizarUiModuloPizza(): void {
  const cfg = getConfigModuloPizza(estadoVendas());
  // Only the exact value `true` counts as on; a missing or otherwise truthy `ativo` leaves the
  // module shown as off.
  const ativo = cfg.ativo === true;
  const chave = el('cardapio-pizza-ativa') as HTMLInputElement | null;
  // While a setup is pending the switch keeps its current position, because the stored setting may
  // differ from it; the highlight and the summary still follow the stored setting.
  if (chave && !pizzaTela.pizzaSetupPendente) chave.checked = ativo;
  el('cardapio-pizza-modulo')?.classList.toggle('cardapio-pizza-modulo--ativo', ativo);
  const resumo = el('cardapio-pizza-resumo');
  if (!resumo) return;
  if (!ativo) {
    // Emptied as well as hidden, so that no "Editar" button from an earlier call stays in the
    // page.
    resumo.replaceChildren();
    resumo.hidden = true;
    return;
  }
  const texto = document.createElement('span');
  texto.className = 'cardapio-pizza-resumo-texto';
  texto.textContent = textoResumoPizza(getSaboresPizza(estadoVendas()).length, cfg.regraPreco) + ' · ';
  const editar = document.createElement('button');
  editar.type = 'button';
  editar.id = 'cardapio-pizza-editar';
  editar.className = 'btn-link cardapio-pizza-editar';
  editar.textContent = 'Editar';
  // Text and button are new elements on each call, so a listener attached directly to the button
  // would be lost at the next update.
  resumo.replaceChildren(texto, editar);
  resumo.hidden = false;
}

export function renderLinhasCadastroPizza(): void {
  // Rebuilds every row from `pizzaCadastroLinhas`. Text typed since the last
  // `sincronizarLinhasCadastroPizzaDoDom` is not in those lines yet, so run that first or the
  // redraw discards it.
  const alvo = el('pizza-cadastro-linhas');
  if (!alvo) return;
  const linhas = pizzaTela.pizzaCadastroLinhas;
  const unica = linhas.length <= 1;
  alvo.replaceChildren(...linhas.map((linha, i) => {
    const row = document.createElement('div');
    row.className = 'pizza-cadastro-linha';
    const numero = document.createElement('span');
    numero.className = 'pizza-cadastro-numero';
    // The number shown is only the position: removing the first of three lines renumbers the
    // others 1 and 2, while their ids stay the same.
    numero.textContent = String(i + 1);
    const nome = document.createElement('input');
    nome.type = 'text';
    nome.className = 'pizza-cadastro-nome';
    nome.placeholder = 'Ex: Calabresa';
    nome.autocomplete = 'off';
    nome.setAttribute('aria-label', `Nome do sabor ${i + 1}`);
    // The id ties the field to its line; the way back from the page looks lines up by it and not
    // by row position.
    nome.dataset.id = linha.id;
    nome.value = linha.nome;
    const preco = document.createElement('input');
    preco.type = 'text';
    preco.className = 'pizza-cadastro-preco';
    preco.inputMode = 'decimal';
    preco.autocomplete = 'off';
    preco.placeholder = '0,00';
    preco.setAttribute('aria-label', `Preço do sabor ${i + 1}`);
    preco.dataset.id = linha.id;
    preco.value = textoPrecoLinhaPizza(linha.preco);
    const remover = document.createElement('button');
    remover.type = 'button';
    remover.className = 'pizza-cadastro-remover';
    remover.title = 'Remover';
    remover.setAttribute('aria-label', `Remover o sabor ${i + 1}`);
    remover.dataset.id = linha.id;
    remover.textContent = '×';
    // With a single line left its remove button is disabled, so the window keeps a row to type in.
    remover.disabled = unica;
    row.append(numero, nome, preco, remover);
    return row;
  }));
}

/** Each row's line, found by the id its name field carries, gets the trimmed name and the price as typed. */
export function sincronizarLinhasCadastroPizzaDoDom(): void {
  const alvo = el('pizza-cadastro-linhas');
  if (!alvo) return;
  // The map holds the same line objects as the state, so the assignments below change
  // `pizzaCadastroLinhas` directly.
  const porId = new Map(pizzaTela.pizzaCadastroLinhas.map((l) => [l.id, l]));
  alvo.querySelectorAll<HTMLElement>('.pizza-cadastro-linha').forEach((row) => {
    const nome = row.querySelector<HTMLInputElement>('.pizza-cadastro-nome');
    const linha = nome?.dataset.id ? porId.get(nome.dataset.id) : undefined;
    // A row whose id is absent or no longer among the lines is skipped; nothing is created for it.
    if (!nome || !linha) return;
    linha.nome = nome.value.trim();
    // Kept as raw text, without parsing or checking; a row lacking the price field gives an empty
    // string.
    linha.preco = row.querySelector<HTMLInputElement>('.pizza-cadastro-preco')?.value ?? '';
  });
}

export const chaveModuloPizza = (): HTMLInputElement | null => el('cardapio-pizza-ativa') as HTMLInputElement | null;

/** Every drawing of the catalogue list re-syncs the switch and the summary. */
export function carregarConfigModuloPizza(): void {
  const c = chaveModuloPizza();
  if (c && !pizzaTela.pizzaSetupPendente) c.checked = moduloPizzaAtivo(estadoVendas());
  atualizarUiModuloPizza();
}
