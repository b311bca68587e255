// The "Venda por peso" window: its state, the product list and search, the
// live price for the typed grams and the confirmation with its refusals.
import { adicionarItemPorPesoComanda } from '../comanda/acoes';
import { avisoErro, avisoSucesso, mostrarAviso, type Aviso } from '../aviso-vendas';
import { getEstado } from '../estado-ref';
import { formatarMoeda, formatarPesoValor, formatarPrecoProdutoLista, parseNumeroBr } from '../formatacao';
import { calcularPrecoPorPeso, criarItemPorPeso } from '../itens';
import { moduloPesoAtivo } from '../modulos';
import { getProdutosPorPeso, listaProdutos, normalizarProdutoEstoque } from '../produtos';
import type { EstadoVendas, ItemComanda, Produto } from '../tipos';

/** Grams within this much below the minimum still pass (floating-point scale readings). */
export const TOLERANCIA_MINIMO_GRAMAS = 0.0001;

export interface PesoVendaState {
  /** Position of the chosen product in `estado.produtos`, or none. */
  produtoIdx: number | null;
  busca: string;
}

export function criarPesoVendaState(): PesoVendaState {
  return { produtoIdx: null, busca: '' };
}

/** The window's live state. */
export const pesoVendaState: PesoVendaState = criarPesoVendaState();

export function resetarPesoVendaState(state: PesoVendaState): void {
  state.produtoIdx = null;
  state.busca = '';
}

export function prepararAberturaVendaPeso(
  state: PesoVendaState,
  estado: EstadoVendas = getEstado(),
): { ok: true } | { ok: false; aviso?: Aviso } {
  if (!moduloPesoAtivo(estado)) return { ok: false };
  if (getProdutosPorPeso(estado).length === 0) {
    return {
      ok: false,
      aviso: avisoErro('Cadastre produtos com tipo de venda "Peso" em Configurações > Cardápio.', 'Sem produtos por peso'),
    };
  }
  resetarPesoVendaState(state);
  return { ok: true };
}

export function getProdutoPesoSelecionado(
  state: PesoVendaState = pesoVendaState,
  estado: EstadoVendas = getEstado(),
): Produto | undefined {
  if (state.produtoIdx === null || !Number.isInteger(state.produtoIdx)) return undefined;
  const produto = listaProdutos(estado)[state.produtoIdx];
  return produto && typeof produto === 'object' ? produto : undefined;
}

export interface ChipProdutoPeso {
  idx: number;
  nome: string;
  categoria: string;
  precoTexto: string;
  ativa: boolean;
}

/** Weight products whose name or category holds the search (case ignored, accents kept). */
export function listarChipsProdutosPeso(state: PesoVendaState, estado: EstadoVendas = getEstado()): ChipProdutoPeso[] {
  const termo = String(state.busca ?? '').trim().toLowerCase();
  const todos = listaProdutos(estado);
  return getProdutosPorPeso(estado)
    .filter((p) => {
      if (!termo) return true;
      return String(p.nome ?? '').toLowerCase().includes(termo) || String(p.categoria ?? '').toLowerCase().includes(termo);
    })
    .map((p) => {
      const idx = todos.indexOf(p);
      return {
        idx,
        nome: String(p.nome ?? ''),
        categoria: String(p.categoria ?? ''),
        precoTexto: formatarPrecoProdutoLista(p),
        ativa: idx === state.produtoIdx,
      };
    });
}

export function selecionarProdutoPeso(state: PesoVendaState, idx: number): void {
  state.produtoIdx = Number.isInteger(idx) && idx >= 0 ? idx : null;
}

function minimoGramas(produto: Produto): number {
  normalizarProdutoEstoque(produto);
  const n = Number(produto.quantidadeMinima);
  return Number.isFinite(n) ? n : 0;
}

/** "Mínimo: 500 g" when the product has a minimum above 0, else none. */
export function textoMinimoVendaPeso(produto: Produto | undefined): string | null {
  if (!produto) return null;
  const minimo = minimoGramas(produto);
  return minimo > 0 ? `Mínimo: ${formatarPesoValor(minimo)}` : null;
}

export function lerGramasVendaPeso(texto: unknown): number {
  return parseNumeroBr(texto);
}

export interface PreviewVendaPeso {
  totalTexto: string;
  dica: string;
}

/** Live price of the typed grams; none without a chosen product. */
export function calcularPreviewVendaPeso(
  state: PesoVendaState,
  textoGramas: unknown,
  estado: EstadoVendas = getEstado(),
): PreviewVendaPeso | null {
  const produto = getProdutoPesoSelecionado(state, estado);
  if (!produto) return null;
  const gramas = lerGramasVendaPeso(textoGramas);
  if (!Number.isFinite(gramas) || gramas <= 0) return { totalTexto: formatarMoeda(0), dica: 'Aguardando peso…' };
  const calculo = calcularPrecoPorPeso(produto, gramas);
  return {
    totalTexto: formatarMoeda(calculo.total),
    dica: `${formatarPesoValor(gramas)} × ${formatarMoeda(calculo.precoPorKg)}/kg`,
  };
}

export type ResultadoPeso = { ok: true; item: ItemComanda } | { ok: false; aviso: Aviso };

/** The checks before the stock check, in order; answers the line to add. */
export function montarItemVendaPeso(
  state: PesoVendaState,
  textoGramas: unknown,
  estado: EstadoVendas = getEstado(),
): ResultadoPeso {
  const produto = getProdutoPesoSelecionado(state, estado);
  if (!produto) return { ok: false, aviso: avisoErro('Selecione um produto.', 'Produto obrigatório') };
  const gramas = lerGramasVendaPeso(textoGramas);
  if (!Number.isFinite(gramas) || gramas <= 0) {
    return { ok: false, aviso: avisoErro('Informe o peso em gramas (ex: 900).', 'Peso inválido') };
  }
  const minimo = minimoGramas(produto);
  if (minimo > 0 && gramas + TOLERANCIA_MINIMO_GRAMAS < minimo) {
    return { ok: false, aviso: avisoErro(`Quantidade mínima: ${formatarPesoValor(minimo)}.`, 'Peso abaixo do mínimo') };
  }
  const item = criarItemPorPeso(produto, gramas);
  if (!(item.preco > 0)) return { ok: false, aviso: avisoErro('O valor calculado é inválido.', 'Erro no cálculo') };
  return { ok: true, item };
}

/**
 * "Adicionar à comanda". A refusal keeps the choice and the grams; the stock
 * check of the ticket shows its own message. Answers whether the line was added
 * (the window then closes and its state is reset).
 */
export function confirmarVendaPeso(
  textoGramas: unknown,
  state: PesoVendaState = pesoVendaState,
  estado: EstadoVendas = getEstado(),
): boolean {
  const resultado = montarItemVendaPeso(state, textoGramas, estado);
  if (!resultado.ok) {
    mostrarAviso(resultado.aviso);
    return false;
  }
  if (!adicionarItemPorPesoComanda(resultado.item)) return false;
  resetarPesoVendaState(state);
  mostrarAviso(avisoSucesso(`${resultado.item.nome} — ${formatarMoeda(resultado.item.preco)}`, 'Item adicionado'));
  return true;
}
