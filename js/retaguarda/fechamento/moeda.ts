// Money of the closing figures: amounts are reais rounded to cents, and every
// running sum is rounded after each addition. Rounding and the money text are
// the shared core's.
import { arredondarCentavos, formatarValorMoeda } from '../../../comum/dinheiro';

/** Reads a stored amount: a number, or a text that reads as one; anything else is no number. */
export function lerNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return Number.NaN;
}

/** Present (neither missing nor null) and read as a finite number. */
export function presenteEFinito(valor: unknown): boolean {
  return valor !== undefined && valor !== null && Number.isFinite(lerNumero(valor));
}

/** Cents, halves towards positive infinity (−0,125 gives −0,12, 1,005 gives 1,01); not a finite number gives 0. */
export function dinheiroFechamento(n: unknown): number {
  const v = lerNumero(n);
  return Number.isFinite(v) ? arredondarCentavos(v) : 0;
}

/** "1234,50": two decimals, decimal comma, no sign of currency or thousands. */
export const fmtMoeda = formatarValorMoeda;

/** Adds to a running sum and rounds it at once. */
export function somarDinheiro(soma: number, parcela: number): number {
  return dinheiroFechamento(soma + parcela);
}

/** Counts and quantities as plain numbers (a fraction with a decimal comma), without the binary residue of a sum. */
export function fmtQuantidade(v: unknown): string {
  const n = lerNumero(v);
  return Number.isFinite(n) ? String(Number(n.toFixed(3))).replace('.', ',') : '0';
}
