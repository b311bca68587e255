// The cash handed over and its change.
import { formatarMoeda } from '../formatacao';
import { copiarClienteInfo, type ClienteInfo } from '../tipos-delivery';
import { estadoPagamento, lerValor, type EstadoPagamento } from './estado';
import { pagamentoTemDinheiro } from './formas';

/**
 * What the cash rows pay. With a split payment the cash handed over settles
 * only that part, so change is reckoned against it and not the whole bill.
 */
export function calcularParteDinheiro(pag: EstadoPagamento): number {
  // Adds up the cash rows only, counting a negative amount as 0: cash 20 and 10 beside a card row
  // of 70 gives 30.
  return pag.linhas.filter((l) => l.tipo === 'dinheiro').reduce((s, l) => s + Math.max(0, lerValor(l.valorTexto)), 0);
}

export function digitarValorPago(pag: EstadoPagamento, texto: string): void {
  // Without a cash row the typed text is dropped, so no amount handed over remains in the state.
  pag.valorPagoTexto = pagamentoTemDinheiro(pag) ? texto : '';
}

export interface LinhaTroco {
  visivel: boolean;
  texto: string;
  insuficiente: boolean;
}

export function calcularLinhaTroco(pag: EstadoPagamento): LinhaTroco {
  if (!pagamentoTemDinheiro(pag)) return { visivel: false, texto: '', insuficiente: false };
  const entregue = lerValor(pag.valorPagoTexto);
  if (entregue <= 0) return { visivel: false, texto: '', insuficiente: false };
  const devido = calcularParteDinheiro(pag);
  // Exact cash counts as enough and shows a change of zero. Against 30.00 due, 50.00 gives a
  // change of 20.00, while 20.00 is marked insufficient with 10.00 lacking.
  if (entregue >= devido) {
    return { visivel: true, texto: `Troco: ${formatarMoeda(entregue - devido)}`, insuficiente: false };
  }
  return { visivel: true, texto: `Faltam ${formatarMoeda(devido - entregue)}`, insuficiente: true };
}

export function obterTrocoModalPagamento(pag: EstadoPagamento = estadoPagamento): { valorPago: number; valorTroco: number } | null {
  if (!pagamentoTemDinheiro(pag)) return null;
  const valorPago = lerValor(pag.valorPagoTexto);
  if (valorPago <= 0) return null;
  // Cash below the amount due is still reported, with the change held at 0 rather than negative.
  return { valorPago, valorTroco: Math.max(0, valorPago - calcularParteDinheiro(pag)) };
}

export function mesclarTrocoClienteInfo(
  clienteInfo: ClienteInfo | null,
  pag: EstadoPagamento = estadoPagamento,
): ClienteInfo | Record<string, unknown> | null {
  const troco = obterTrocoModalPagamento(pag);
  // With no cash amount to record, the caller gets back the very object it passed, or null, and
  // not a copy.
  if (!troco) return clienteInfo;
  const base = clienteInfo ? copiarClienteInfo(clienteInfo) : null;
  if (!base) return { formaPagamento: 'dinheiro', valorPagoDinheiro: troco.valorPago, troco: troco.valorTroco };
  // The payment fields come after the spread so that they replace any the client data already had;
  // they are set on a new object.
  return { ...base, formaPagamento: 'dinheiro', valorPagoDinheiro: troco.valorPago, troco: troco.valorTroco };
}
