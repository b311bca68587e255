// The "Venda por peso" window on the page: the product list with its search,
// the chosen product's block and the live price; rules live in regras.ts.
import { mostrarAviso } from '../aviso-vendas';
import { formatarPrecoProdutoLista } from '../formatacao';
import {
  calcularPreviewVendaPeso, confirmarVendaPeso, getProdutoPesoSelecionado as getProdutoSelecionado, listarChipsProdutosPeso,
  pesoVendaState, prepararAberturaVendaPeso, resetarPesoVendaState, selecionarProdutoPeso, textoMinimoVendaPeso,
  type PesoVendaState,
} from './regras';
import type { Produto } from '../tipos';
import { el, criar } from '../../nucleo/dom';

const ID_MODAL = 'modal-venda-peso';
/** The grams field takes the focus this long after a product is chosen (after the redraw settles). */
const ATRASO_FOCO_GRAMAS_MS = 50;

function campoGramas(): HTMLInputElement | null {
  return el<HTMLInputElement>('peso-input-quantidade');
}

export function getProdutoPesoSelecionado(state: PesoVendaState = pesoVendaState): Produto | undefined {
  return getProdutoSelecionado(state);
}

export function renderModalVendaPesoProdutos(state: PesoVendaState = pesoVendaState): void {
  const chips = listarChipsProdutosPeso(state);
  const vazio = el('peso-produtos-vazio');
  if (vazio) {
    vazio.hidden = chips.length > 0;
    // the window opens only when weight products exist: an empty list under a search is a search that found nothing
    vazio.textContent = state.busca.trim() ? 'Nenhum produto encontrado.' : 'Nenhum produto por peso cadastrado.';
  }
  const grid = el('peso-produtos-grid');
  if (!grid) return;
  grid.replaceChildren(
    ...chips.map((chip) => {
      const b = criar('button', 'peso-produto-chip' + (chip.ativa ? ' peso-produto-chip--ativa' : '')) as HTMLButtonElement;
      b.type = 'button';
      b.setAttribute('aria-pressed', chip.ativa ? 'true' : 'false');
      const textos = criar('span', 'peso-produto-chip-textos');
      textos.append(criar('strong', 'peso-produto-chip-nome', chip.nome), criar('span', 'peso-produto-chip-categoria', chip.categoria));
      b.append(textos, criar('span', 'peso-produto-chip-preco', chip.precoTexto));
      b.addEventListener('click', () => {
        selecionarProdutoPeso(state, chip.idx);
        renderModalVendaPeso(state);
      });
      return b;
    }),
  );
}

export function atualizarPrecoPreviewVendaPeso(state: PesoVendaState = pesoVendaState): void {
  const preview = calcularPreviewVendaPeso(state, campoGramas()?.value ?? '');
  if (!preview) return;
  const total = el('peso-montar-preco');
  if (total) total.textContent = preview.totalTexto;
  const dica = el('peso-calculo-dica');
  if (dica) dica.textContent = preview.dica;
}

function focarGramas(): void {
  const campo = campoGramas();
  if (!campo || document.activeElement === campo) return;
  setTimeout(() => {
    // the cashier may already be typing the grams: leave the field as it is
    if (!el(ID_MODAL)?.classList.contains('ativo') || document.activeElement === campo) return;
    campo.focus();
    campo.select();
  }, ATRASO_FOCO_GRAMAS_MS);
}

/** The list, then the chosen product's block. */
export function renderModalVendaPeso(state: PesoVendaState = pesoVendaState): void {
  renderModalVendaPesoProdutos(state);
  const produto = getProdutoSelecionado(state);
  const bloco = el('peso-bloco-quantidade');
  const semProduto = el('peso-sem-produto');
  const nome = el('peso-produto-selecionado-nome');
  const preco = el('peso-produto-selecionado-preco');
  const minimo = el('peso-qtd-minima-info');
  if (!produto) {
    if (bloco) bloco.hidden = true;
    if (semProduto) semProduto.hidden = false;
    if (nome) nome.textContent = '—';
    if (preco) preco.textContent = '—';
    if (minimo) minimo.hidden = true;
    return;
  }
  if (bloco) bloco.hidden = false;
  if (semProduto) semProduto.hidden = true;
  if (nome) nome.textContent = String(produto.nome ?? '');
  if (preco) preco.textContent = formatarPrecoProdutoLista(produto);
  const textoMinimo = textoMinimoVendaPeso(produto);
  if (minimo) {
    minimo.textContent = textoMinimo ?? '';
    minimo.hidden = textoMinimo === null;
  }
  atualizarPrecoPreviewVendaPeso(state);
  focarGramas();
}

/** Opened from the "Produtos por Peso" card: nothing while the weight module is off. */
export function abrirModalVendaPeso(state: PesoVendaState = pesoVendaState): void {
  const r = prepararAberturaVendaPeso(state);
  if (!r.ok) {
    mostrarAviso(r.aviso);
    return;
  }
  const busca = el<HTMLInputElement>('peso-busca-produto');
  if (busca) busca.value = '';
  const gramas = campoGramas();
  if (gramas) gramas.value = '';
  renderModalVendaPeso(state);
  el(ID_MODAL)?.classList.add('ativo');
  busca?.focus();
}

/** Hides the window and forgets the chosen product and the search. */
export function fecharModalVendaPeso(state: PesoVendaState = pesoVendaState): void {
  el(ID_MODAL)?.classList.remove('ativo');
  resetarPesoVendaState(state);
}

export function confirmarVendaPesoTela(state: PesoVendaState = pesoVendaState): void {
  if (confirmarVendaPeso(campoGramas()?.value ?? '', state)) fecharModalVendaPeso(state);
}

/** Wires the window once at start. */
export function ligarModalVendaPeso(state: PesoVendaState = pesoVendaState): void {
  el('modal-venda-peso-fechar')?.addEventListener('click', () => fecharModalVendaPeso(state));
  el('modal-venda-peso-cancelar')?.addEventListener('click', () => fecharModalVendaPeso(state));
  el('modal-venda-peso-confirmar')?.addEventListener('click', () => confirmarVendaPesoTela(state));
  const modal = el(ID_MODAL);
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) fecharModalVendaPeso(state);
  });
  const busca = el<HTMLInputElement>('peso-busca-produto');
  busca?.addEventListener('input', () => {
    state.busca = busca.value;
    renderModalVendaPesoProdutos(state);
  });
  campoGramas()?.addEventListener('input', () => atualizarPrecoPreviewVendaPeso(state));
}
