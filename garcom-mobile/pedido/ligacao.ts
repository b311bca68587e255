// The order screen's controls and its two dialogs.
import { fecharModal } from '../nucleo/dialogos';
import { el } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import { adicionarProduto, alterarQuantidade, pedirDescarte, voltarParaMesas } from './carrinho';
import { abrirMontagemPizza, atualizarPreviewPeso, confirmarPeso, confirmarPizza, fecharModalPeso } from './dialogos';
import { enviarPedido } from './envio';
import { categoriasDosChips, produtosDoCatalogo, renderCategorias, renderProdutos } from './tela';

/**
 * closest starts at the tapped element and climbs, so a tap on something inside a control still
 * finds that control; null means the tap fell between controls.
 */
const alvo = (ev: Event, seletor: string): HTMLElement | null => (ev.target as HTMLElement | null)?.closest<HTMLElement>(seletor) ?? null;

/**
 * Listeners for the redrawn lists sit on their containers: each draw replaces innerHTML, which
 * would discard listeners on the buttons themselves. Call it once per page; a second call would
 * attach the inline handlers again, and one tap on + would add two.
 */
export function ligarPedido(): void {
  el('categorias').addEventListener('click', (ev) => {
    const chip = alvo(ev, '.chip');
    // The index counts in the same list renderCategorias numbered; without a usable index the
    // lookup gives undefined and the tap is ignored.
    const nome = chip ? categoriasDosChips()[Number(chip.dataset.indice)] : undefined;
    if (nome === undefined) return;
    // Set before the two draws, which both read it: one marks the active chip, the other filters
    // the products.
    estado.categoria = nome;
    renderCategorias();
    renderProdutos();
  });
  el('produtos').addEventListener('click', (ev) => {
    const botao = alvo(ev, '.produto-add');
    if (!botao) return;
    // The assembly card carries an action and no index, so it is caught before the catalogue
    // lookup.
    if (botao.dataset.acao === 'montar-pizza') return abrirMontagemPizza();
    const produto = produtosDoCatalogo()[Number(botao.dataset.indice)];
    if (produto) adicionarProduto(produto);
  });
  el('carrinho').addEventListener('click', (ev) => {
    const botao = alvo(ev, '.qtd-btn');
    const linha = botao ? estado.carrinho[Number(botao.dataset.indice)] : undefined;
    if (botao && linha) alterarQuantidade(linha.chave, Number(botao.dataset.delta));
  });
  el('btn-enviar').addEventListener('click', () => { void enviarPedido(); });
  el('btn-descartar-pedido').addEventListener('click', () => { void pedirDescarte(); });
  el('btn-voltar').addEventListener('click', voltarParaMesas);

  el('btn-confirmar-pizza').addEventListener('click', confirmarPizza);
  el('btn-cancelar-pizza').addEventListener('click', () => fecharModal('modal-pizza'));

  const campo = el<HTMLInputElement>('peso-gramas');
  campo.addEventListener('input', atualizarPreviewPeso);
  campo.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      confirmarPeso();
    }
  });
  el('peso-atalhos').addEventListener('click', (ev) => {
    const atalho = alvo(ev, '[data-gramas]');
    if (!atalho) return;
    campo.value = atalho.dataset.gramas ?? '';
    // A value set by script fires no input event, so the preview is refreshed here.
    atualizarPreviewPeso();
    campo.focus();
  });
  el('btn-fechar-peso').addEventListener('click', fecharModalPeso);
  el('btn-cancelar-peso').addEventListener('click', fecharModalPeso);
  el('btn-confirmar-peso').addEventListener('click', confirmarPeso);
}
