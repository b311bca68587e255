// The partial-payment dialog: the cashier ticks the units the client pays.
import { avisoErro } from '../aviso-vendas';
import { getComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import { formatarMoeda } from '../formatacao';
import { copiarItemComanda } from '../itens';
import { getTotalComTaxaItens } from '../totais';
import type { EstadoVendas, ItemComanda, TotalComTaxa } from '../tipos';
import { abrirModalPagamento } from './abertura';
import { numeroOuZero, type EstadoPagamento, type ResultadoJanela } from './estado';
import { ehLinhaPeso, unidadesDaLinha, type SelecaoManual } from './fonte';

/**
 * Ticks live in a map from a line's position on the open ticket to one boolean per unit. Opening
 * the dialog starts a new map, so ticks from an earlier opening are not carried over.
 */
export function abrirDialogoParcial(pag: EstadoPagamento): void {
  pag.parcialMarcados = new Map();
}

export interface UnidadeParcial {
  idx: number;
  unidade: number;
  nome: string;
  precoTexto: string;
  marcado: boolean;
}

/** One row per unit of each ticket line; a weight line gives one row. */
export function listarUnidadesParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): UnidadeParcial[] {
  const linhas: UnidadeParcial[] = [];
  getComandaAberta(estado).forEach((item, idx) => {
    const n = unidadesDaLinha(item);
    // A weight line is a single row priced for the whole line, with the quantity raised to at
    // least 1: 12.50 with quantity 0 still shows 12.50, and with quantity 2 shows 25.00. Other
    // lines show the price of one unit.
    const preco = ehLinhaPeso(item) ? numeroOuZero(item.preco) * Math.max(1, numeroOuZero(item.qtd)) : numeroOuZero(item.preco);
    const marcados = pag.parcialMarcados.get(idx) ?? [];
    for (let u = 0; u < n; u++) {
      linhas.push({ idx, unidade: u, nome: item.nome ? String(item.nome) : 'Item', precoTexto: formatarMoeda(preco), marcado: marcados[u] === true });
    }
  });
  return linhas;
}

/**
 * Ticks or clears one unit. A position that is not on the ticket, or a unit outside 0 to n - 1,
 * changes nothing.
 */
export function marcarUnidadeParcial(
  pag: EstadoPagamento,
  idx: number,
  unidade: number,
  marcado: boolean,
  estado: EstadoVendas = getEstado(),
): void {
  const item = getComandaAberta(estado)[idx];
  if (!item) return;
  const n = unidadesDaLinha(item);
  if (unidade < 0 || unidade >= n) return;
  // The stored list is copied and fitted to the line's present unit count, so a quantity changed
  // since the last tick cannot leave stale units: [true, false, true] on a line now holding 2
  // becomes [true, false].
  const lista = (pag.parcialMarcados.get(idx) ?? []).slice(0, n);
  while (lista.length < n) lista.push(false);
  lista[unidade] = marcado;
  // Clearing the last tick removes the entry, so the line goes back to being absent from the map.
  if (lista.some(Boolean)) pag.parcialMarcados.set(idx, lista);
  else pag.parcialMarcados.delete(idx);
}

export function marcarTodosParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): void {
  pag.parcialMarcados = new Map();
  getComandaAberta(estado).forEach((item, idx) => {
    pag.parcialMarcados.set(idx, new Array<boolean>(unidadesDaLinha(item)).fill(true));
  });
}

export function limparMarcacaoParcial(pag: EstadoPagamento): void {
  pag.parcialMarcados = new Map();
}

/** The selection made by the checked units, ascending by line. */
export function selecaoDosMarcados(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): SelecaoManual[] {
  const comanda = getComandaAberta(estado);
  // Ticks whose line has left the ticket are dropped. The sort is needed because a Map iterates in
  // the order of ticking, not of position.
  return [...pag.parcialMarcados.entries()]
    .filter(([idx, marcados]) => comanda[idx] && marcados.some(Boolean))
    .map(([idx, marcados]) => ({ idx, qtd: marcados.filter(Boolean).length }))
    .sort((a, b) => a.idx - b.idx);
}

/** "Selecionado": copies of the checked lines with their counts, at the ticket's fee. */
export function calcularTotalParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): TotalComTaxa {
  const comanda = getComandaAberta(estado);
  const itens: ItemComanda[] = selecaoDosMarcados(pag, estado).map(({ idx, qtd }) => {
    const copia = copiarItemComanda(comanda[idx]);
    // The count goes onto the copy, leaving the ticket's own quantity alone. A weight line keeps
    // its quantity, since its one tick stands for the whole line.
    if (!ehLinhaPeso(comanda[idx])) copia.qtd = qtd;
    return copia;
  });
  return getTotalComTaxaItens(itens, estado);
}

/** "Cobrar selecionados". */
export function cobrarSelecionados(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  const selecao = selecaoDosMarcados(pag, estado);
  if (selecao.length === 0) {
    return { ok: false, aviso: avisoErro('Marque ao menos um item que o cliente vai pagar.', 'Nenhum item selecionado') };
  }
  // The selection is stored before the opening runs, and a refusal from the opening is returned
  // unchanged.
  pag.pagamentoSelecaoManual = selecao;
  return abrirModalPagamento(pag, true, estado);
}
