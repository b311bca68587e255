// The figures of one sale record as the closing counts them. Sales written by
// the account closing carry every amount; the fallbacks serve older records.
import { dinheiroFechamento, lerNumero, presenteEFinito } from './moeda';
import { ehObjeto, textoAparado } from '../../../comum/guardas';

export type VendaFechamento = Record<string, unknown>;
export type CanalVenda = 'mesa' | 'balcao' | 'delivery';

// a list reads as a record with no known fields, as before
const ehRegistro = ehObjeto;

function itensDa(venda: VendaFechamento): unknown[] {
  return Array.isArray(venda.itens) ? venda.itens : [];
}

/** An item's quantity for the ranking and amounts: its `qtd` when above 0, else 1. */
export function quantidadeDoItem(item: unknown): number {
  const qtd = ehRegistro(item) ? lerNumero(item.qtd) : Number.NaN;
  return qtd > 0 ? qtd : 1;
}

/** The sum of the items' quantities; an item without one counts 0. */
export function contarItensVenda(venda: unknown): number {
  if (!ehRegistro(venda)) return 0;
  let total = 0;
  for (const item of itensDa(venda)) {
    const qtd = ehRegistro(item) ? lerNumero(item.qtd) : Number.NaN;
    if (Number.isFinite(qtd)) total += qtd;
  }
  return total;
}

export function subtotalVendaFechamento(venda: unknown): number {
  if (!ehRegistro(venda)) return 0;
  if (presenteEFinito(venda.subtotal)) return dinheiroFechamento(venda.subtotal);
  let soma = 0;
  for (const item of itensDa(venda)) {
    if (ehRegistro(item)) soma += dinheiroFechamento(item.preco) * quantidadeDoItem(item);
  }
  const somaItens = dinheiroFechamento(soma);
  if (somaItens > 0) return somaItens;
  return dinheiroFechamento(dinheiroFechamento(venda.total) - dinheiroFechamento(venda.valorTaxa) + dinheiroFechamento(venda.valorDesconto));
}

export function totalVendaFechamento(venda: unknown): number {
  if (!ehRegistro(venda)) return 0;
  if (presenteEFinito(venda.total)) return dinheiroFechamento(venda.total);
  return dinheiroFechamento(subtotalVendaFechamento(venda) + dinheiroFechamento(venda.valorTaxa) - dinheiroFechamento(venda.valorDesconto));
}

export function descontoVendaFechamento(venda: unknown): number {
  if (!ehRegistro(venda)) return 0;
  if (presenteEFinito(venda.valorDesconto)) return Math.max(0, dinheiroFechamento(venda.valorDesconto));
  const antes = venda.totalAntesDesconto;
  if (antes !== undefined && antes !== null && venda.total !== undefined && venda.total !== null && Number.isFinite(lerNumero(antes))) {
    return Math.max(0, dinheiroFechamento(lerNumero(antes) - lerNumero(venda.total)));
  }
  return 0;
}

export function taxaVendaFechamento(venda: unknown): number {
  return ehRegistro(venda) ? dinheiroFechamento(venda.valorTaxa) : 0;
}

/**
 * The label decides first: a delivery order's sale is labelled "Delivery" and a
 * counter sale "Balcão", though the account closing records both as "delivery".
 */
export function getCanalVenda(venda: unknown): CanalVenda {
  const rotulo = ehRegistro(venda) ? textoAparado(venda.mesa).toLowerCase() : '';
  const tipo = ehRegistro(venda) ? textoAparado(venda.tipoVenda) : '';
  if (rotulo === 'delivery') return 'delivery';
  if (tipo === 'delivery' || tipo === 'balcao' || rotulo === 'balcão' || rotulo === 'balcao') return 'balcao';
  return 'mesa';
}

export function getRotuloCanal(canal: unknown): string {
  if (canal === 'delivery') return 'Delivery';
  if (canal === 'balcao') return 'Balcão';
  return 'Mesas';
}
