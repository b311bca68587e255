// The stock tab and its "Ajustar estoque" window. The table lists every product
// (inactive ones too), in catalogue order; a row's "Ajustar" opens the product
// at its position. The table holds only the rows in sight; each drawing rebuilds
// them from `estado` and replaces on screen only those whose text changed. A
// save asks "estoque.editar" and keeps the window open, with what was typed,
// when the password is refused.
import { estado } from '../../nucleo/estado';
import { reterModalAberto } from '../../nucleo/modais';
import { notificar } from '../../nucleo/notificacoes';
import { salvarEConfirmar } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { escHtml } from '../../vendas/formatacao';
import { criarListaEmJanelaPorLinha } from '../lista-em-janela';
import { definirEstoqueGramasProduto, listaProdutos, produtoControlaEstoque, produtoVendaPorPeso } from '../../vendas/produtos';
import type { Produto } from '../../vendas/tipos';
import {
  ROTULOS_STATUS, aplicarMovimentoEstoque, formatarQuantidadeEstoque, garantirEstoqueProduto, lerQuantidadeAtualCampo,
  lerQuantidadeMovimento, lerQuantidadeSalvar, montarLinhaEstoque, textoResumoEstoque, valoresIniciaisModalEstoque,
} from './regras';
import { el } from '../../nucleo/dom';

/**
 * Both the element's id and the name under which a save holds the window open during the password
 * request.
 */
export const ID_MODAL_ESTOQUE = 'modal-estoque';
export const PERMISSAO_ESTOQUE_EDITAR = 'estoque.editar';

/** Position in the catalogue of the product open in the window; null while closed. */
export const telaEstoque = { estoqueEditIdx: null as number | null };

/**
 * Read again at each call, so a position is always applied to the catalogue as it is now.
 */
const produtos = (): Produto[] => listaProdutos(estado);

/**
 * Builds one row as HTML text. Name, category and quantities are escaped because they enter the
 * markup as strings; the status class and label come from the fixed table in `regras.ts`.
 * `data-idx` carries the catalogue position that the click handler passes to `abrirModalEstoque`.
 */
function htmlLinha(p: Produto, idx: number): { html: string; baixo: boolean } {
  const l = montarLinhaEstoque(p, idx);
  const status = ROTULOS_STATUS[l.status];
  const html = '<tr role="row">'
    + `<td role="cell" class="estoque-produto"><span class="estoque-produto-nome">${escHtml(l.nome)}</span>`
    + (l.porPeso ? ' <small class="estoque-por-peso">(por peso)</small>' : '') + '</td>'
    + `<td role="cell" class="estoque-categoria">${escHtml(l.categoria)}</td>`
    + `<td role="cell" class="estoque-num">${escHtml(l.atualTexto)}</td>`
    + `<td role="cell" class="estoque-num">${escHtml(l.minimoTexto)}</td>`
    + `<td role="cell"><span class="estoque-status ${status.classe}">${status.texto}</span></td>`
    + `<td role="cell" class="estoque-acoes"><button type="button" class="btn btn-secundario btn-compacto btn-ajustar-estoque" data-idx="${idx}">Ajustar</button></td>`
    + '</tr>';
  return { html, baixo: l.status === 'baixo' };
}

/**
 * A product with its catalogue position, which can differ from its place in the drawn list because
 * unusable entries are skipped. It is not the type of the same name in `regras.ts`, which holds
 * the texts to display.
 */
interface LinhaEstoque { p: Produto; idx: number }

// the height of a row on screen (its button sets it); the drawn rows correct it
const ALTURA_LINHA_PX = 53;
/** Only the rows in sight are in the table; a new drawing replaces only the rows that changed. */
const desenharLinhas = criarListaEmJanelaPorLinha((l: LinhaEstoque) => htmlLinha(l.p, l.idx).html, ALTURA_LINHA_PX);

export function renderEstoque(): void {
  const corpo = el('estoque-tbody');
  if (!corpo) return;
  const lista = produtos();
  const vazio = el('estoque-vazio');
  const resumo = el('estoque-resumo');
  const total = el('estoque-stat-total');
  const baixo = el('estoque-stat-baixo');
  const itens = lista.filter((p) => p && typeof p === 'object');
  if (itens.length === 0) {
    // Drawing an empty list clears rows left by an earlier drawing.
    desenharLinhas(corpo, []);
    if (vazio) vazio.hidden = false;
    if (resumo) resumo.textContent = textoResumoEstoque(0, 0);
    if (total) total.textContent = '0';
    if (baixo) baixo.textContent = '0';
    return;
  }
  if (vazio) vazio.hidden = true;
  const linhas: LinhaEstoque[] = [];
  let baixos = 0;
  // Walks the unfiltered list so that `idx` stays the catalogue position: with [A, null, B], B
  // keeps 2. Positions taken from `itens` would give B 1, and its button would point at the null
  // entry.
  lista.forEach((p, idx) => {
    if (!p || typeof p !== 'object') return;
    linhas.push({ p, idx });
    // Low stock is counted over the whole catalogue here, since the table builds only the rows in
    // sight. The call also normalizes each product's stock fields in place.
    if (montarLinhaEstoque(p, idx).status === 'baixo') baixos += 1;
  });
  desenharLinhas(corpo, linhas);
  if (resumo) resumo.textContent = textoResumoEstoque(itens.length, baixos);
  if (total) total.textContent = String(itens.length);
  if (baixo) baixo.textContent = String(baixos);
}

/**
 * Undefined both when the window is closed and when the remembered position no longer exists in
 * the list.
 */
function produtoAberto(): Produto | undefined {
  const idx = telaEstoque.estoqueEditIdx;
  return idx === null ? undefined : produtos()[idx];
}

function prepararCampoNumerico(c: HTMLInputElement | null, valor: string): void {
  if (!c) return;
  // Values use a decimal comma, and a number input would blank "1250,5"; a text input keeps it,
  // while `inputMode` still asks for a numeric keypad on touch devices.
  c.type = 'text';
  c.inputMode = 'decimal';
  c.autocomplete = 'off';
  c.value = valor;
}

/**
 * Fills the window from the stored product and shows it last, once every field is ready. A
 * position that is not an integer or holds no product forgets the previous one, so a later save
 * cannot write to it.
 */
export function abrirModalEstoque(idx: number): void {
  const p = Number.isInteger(idx) ? produtos()[idx] : undefined;
  if (!p || typeof p !== 'object') {
    telaEstoque.estoqueEditIdx = null;
    return;
  }
  telaEstoque.estoqueEditIdx = idx;
  garantirEstoqueProduto(p);
  const porPeso = produtoVendaPorPeso(p);
  const linha = el('modal-estoque-produto');
  if (linha) linha.textContent = String(p.nome ?? '') + (porPeso ? ' (estoque em gramas)' : '');
  const iniciais = valoresIniciaisModalEstoque(p);
  prepararCampoNumerico(el<HTMLInputElement>('estoque-input-atual'), iniciais.atual);
  prepararCampoNumerico(el<HTMLInputElement>('estoque-input-minimo'), iniciais.minimo);
  // Each opening starts the quick movement at 1, whatever was used before.
  prepararCampoNumerico(el<HTMLInputElement>('estoque-movimento-qtd'), '1');
  const controlar = el<HTMLInputElement>('estoque-input-controlar');
  if (controlar) controlar.checked = produtoControlaEstoque(p);
  el(ID_MODAL_ESTOQUE)?.classList.add('ativo');
}

/**
 * Discards what was typed. Clearing the position also cancels a save still waiting for the
 * password, because that save compares positions before writing.
 */
export function fecharModalEstoque(): void {
  telaEstoque.estoqueEditIdx = null;
  el(ID_MODAL_ESTOQUE)?.classList.remove('ativo');
}

/** "+ Entrada" (1) and "− Saída" (−1) change only the current-quantity field. */
export function moverEstoqueNoCampo(sentido: 1 | -1): void {
  const porPeso = produtoVendaPorPeso(produtoAberto());
  const atual = el<HTMLInputElement>('estoque-input-atual');
  if (!atual) return;
  // In a weight product, "1250,5" with an entry of "250" becomes "1500,5"; in a unit product, "3"
  // with an exit of "5" stops at "0". The product itself changes only on saving.
  const quantidade = lerQuantidadeMovimento(el<HTMLInputElement>('estoque-movimento-qtd')?.value, porPeso);
  const valor = aplicarMovimentoEstoque(lerQuantidadeAtualCampo(atual.value, porPeso), quantidade, sentido);
  atual.value = formatarQuantidadeEstoque(valor);
}

/**
 * Remembers the position and the product before asking for the password, then checks both
 * afterwards. During the wait the window may be closed or opened on another product, or the
 * catalogue may be replaced; in those cases nothing is written.
 */
export async function salvarModalEstoque(): Promise<void> {
  const idx = telaEstoque.estoqueEditIdx;
  const p = produtoAberto();
  if (idx === null || !p) return;
  const liberar = reterModalAberto(ID_MODAL_ESTOQUE);
  let permitido = false;
  try {
    permitido = await exigirSenhaPainel(PERMISSAO_ESTOQUE_EDITAR);
  } finally {
    // Released in `finally`, so the hold ends even if the password request throws.
    liberar();
  }
  // refused: the window stays as it was, with what was typed
  if (!permitido || telaEstoque.estoqueEditIdx !== idx || produtos()[idx] !== p) return;
  const porPeso = produtoVendaPorPeso(p);
  // The fields are read after the wait, so what counts is their content at that moment. Unreadable
  // or negative text is saved as 0, and "2,5" units as 2.
  const atual = lerQuantidadeSalvar(el<HTMLInputElement>('estoque-input-atual')?.value, porPeso);
  const minimo = lerQuantidadeSalvar(el<HTMLInputElement>('estoque-input-minimo')?.value, porPeso);
  if (porPeso) {
    definirEstoqueGramasProduto(p, atual);
    // The field is in grams and the minimum is stored in kilograms: 1500 typed is kept as 1.5. The
    // current quantity goes in as grams through its own setter above.
    p.estoqueMinimo = minimo / 1000;
  } else {
    p.estoqueAtual = atual;
    p.estoqueMinimo = minimo;
  }
  const controlar = el<HTMLInputElement>('estoque-input-controlar');
  // If the page has no checkbox, control is switched on.
  p.controleEstoque = controlar ? controlar.checked : true;
  // The window closes and the table is redrawn without waiting for the save; only the notice
  // depends on `salvarEConfirmar`.
  fecharModalEstoque();
  renderEstoque();
  // Copied now so that the notice describes this save even if the product changes before it
  // appears.
  const controlado = p.controleEstoque;
  void salvarEConfirmar(() => notificar(
    controlado
      ? 'Estoque ativo — a venda será bloqueada quando acabar.'
      : 'Controle de estoque desativado — o item pode ser vendido sem limite.',
    'Estoque salvo',
    'sucesso',
  ));
}

/** Wires the table's "Ajustar" buttons and the window once at start. */
export function ligarTelaEstoque(): void {
  // One listener on the table body serves every row, because rows are replaced as the list is
  // redrawn and listeners on their buttons would go with them.
  el('estoque-tbody')?.addEventListener('click', (ev) => {
    const botao = (ev.target as Element | null)?.closest?.('.btn-ajustar-estoque');
    if (botao) abrirModalEstoque(Number(botao.getAttribute('data-idx')));
  });
  el('estoque-btn-entrada')?.addEventListener('click', () => moverEstoqueNoCampo(1));
  el('estoque-btn-saida')?.addEventListener('click', () => moverEstoqueNoCampo(-1));
  el('modal-estoque-salvar')?.addEventListener('click', () => { void salvarModalEstoque(); });
  el('modal-estoque-fechar')?.addEventListener('click', () => fecharModalEstoque());
  el('modal-estoque-cancelar')?.addEventListener('click', () => fecharModalEstoque());
  const modal = el(ID_MODAL_ESTOQUE);
  modal?.addEventListener('click', (ev) => {
    // Clicks inside the window bubble up to here with another target, so only a click on the outer
    // element itself closes it.
    if (ev.target === modal) fecharModalEstoque();
  });
}
