// The payment rows: a method and an amount each, their sum, and "Restante".
import { formatarValorMonetarioInput } from '../formatacao';
import { formaValida, lerValor, TOLERANCIA_PAGAMENTO, type EstadoPagamento } from './estado';

export function redefinirFormasPagamento(pag: EstadoPagamento): void {
  pag.linhas = [
    { tipo: pag.formaPreferidaPagamento, valorTexto: formatarValorMonetarioInput(pag.totalParaPagamento), removivel: false },
  ];
  pag.valorPagoTexto = '';
}

export function escolherFormaLinha(pag: EstadoPagamento, indice: number, tipo: unknown): void {
  const linha = pag.linhas[indice];
  if (!linha) return;
  linha.tipo = formaValida(tipo);
  if (!pagamentoTemDinheiro(pag)) pag.valorPagoTexto = '';
}

export function digitarValorLinha(pag: EstadoPagamento, indice: number, texto: string): void {
  const linha = pag.linhas[indice];
  if (linha) linha.valorTexto = texto;
}

/** "Dividir pagamento". */
export function adicionarFormaPagamento(pag: EstadoPagamento): void {
  pag.linhas.push({ tipo: 'pix', valorTexto: '', removivel: true });
}

export function removerFormaPagamento(pag: EstadoPagamento, indice: number): void {
  const linha = pag.linhas[indice];
  if (!linha || !linha.removivel) return;
  pag.linhas.splice(indice, 1);
  if (!pagamentoTemDinheiro(pag)) pag.valorPagoTexto = '';
}

export function pagamentoTemDinheiro(pag: EstadoPagamento): boolean {
  return pag.linhas.some((l) => l.tipo === 'dinheiro');
}

export function somarFormasPagamento(pag: EstadoPagamento): number {
  return pag.linhas.reduce((s, l) => s + lerValor(l.valorTexto), 0);
}

/** Index of the first row with a negative amount, or -1. */
export function indiceLinhaNegativa(pag: EstadoPagamento): number {
  return pag.linhas.findIndex((l) => lerValor(l.valorTexto) < 0);
}

/** Rows over the amount to pay by more than the tolerance: what is over, else 0. */
export function calcularExcedente(pag: EstadoPagamento): number {
  const excedente = somarFormasPagamento(pag) - pag.totalParaPagamento;
  return excedente > TOLERANCIA_PAGAMENTO + 1e-9 ? excedente : 0;
}

export interface SituacaoRestante {
  /** "Restante", or "Excedente" when the rows pay more than the amount */
  rotulo: 'Restante' | 'Excedente';
  restante: number;
  excedente: number;
  texto: string;
  quitado: boolean;
}

export function calcularRestante(pag: EstadoPagamento): SituacaoRestante {
  const excedente = calcularExcedente(pag);
  if (excedente > 0) {
    return { rotulo: 'Excedente', restante: 0, excedente, texto: formatarValorMonetarioInput(excedente), quitado: false };
  }
  const restante = Math.max(0, pag.totalParaPagamento - somarFormasPagamento(pag));
  return { rotulo: 'Restante', restante, excedente: 0, texto: formatarValorMonetarioInput(restante), quitado: restante === 0 };
}

/** Payment lines of the sale: rows with a method and an amount above 0, in order. */
export function montarFormasPagamentoVenda(pag: EstadoPagamento): Array<{ tipo: string; valor: number }> {
  return pag.linhas
    .map((l) => ({ tipo: l.tipo, valor: lerValor(l.valorTexto) }))
    .filter((f) => f.tipo && f.valor > 0);
}
