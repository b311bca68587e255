// Text and number helpers shared by every sales screen: money, weights,
// numbers typed the Brazilian way and HTML escaping.
import { duasCasas, escHtml, formatarMoeda, formatarNumeroBr, formatarNumeroVenda, formatarPercentual, numeroOuZero } from '../../comum/formatacao';

export { escHtml, formatarMoeda, formatarNumeroBr, formatarNumeroVenda, formatarPercentual, numeroOuZero };

/** Minimal shape of an input field, so these helpers stay usable without a DOM. */
export interface CampoValor {
  value: string;
  ownerDocument?: { activeElement: unknown } | null;
}

const NUMERO_INICIAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
// "1.234,56": dots grouping thousands before the decimal comma.
const MILHARES_COM_VIRGULA = /^[+-]?\d{1,3}(?:\.\d{3})+,/;

export function parseNumeroBr(valor: unknown): number {
  if (valor === null || valor === undefined) return NaN;
  let texto = String(valor).trim().replace(/\s+/g, '');
  if (texto === '') return NaN;
  if (MILHARES_COM_VIRGULA.test(texto)) {
    const virgula = texto.indexOf(',');
    texto = texto.slice(0, virgula).replace(/\./g, '') + texto.slice(virgula);
  }
  texto = texto.replace(',', '.');
  const encontrado = NUMERO_INICIAL.exec(texto);
  if (!encontrado) return NaN;
  // "1e999" spells Infinity: no price, quantity or weight is ever that
  const n = Number(encontrado[0]);
  return Number.isFinite(n) ? n : NaN;
}

export function lerValorMonetarioInput(campo: CampoValor | null | undefined): number {
  if (!campo) return 0;
  const n = parseNumeroBr(campo.value);
  return Number.isNaN(n) ? 0 : n;
}

export function formatarValorMonetarioInput(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const n = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(n)) return '';
  return duasCasas(n);
}

export function preencherCampoSeNaoEditando(campo: CampoValor | null | undefined, valor: unknown): void {
  if (!campo) return;
  const focado = campo.ownerDocument?.activeElement === campo;
  if (!focado) campo.value = valor === null || valor === undefined ? '' : String(valor);
}

/**
 * Cents, an exact half going up (ticket totals, discounts, weight prices,
 * prices typed on a ticket, commissions). The cents are read to 15 significant
 * digits first, so the binary residue of a product does not turn a half down:
 * 1,005 × 100 is 100,49999999999999 in floating point and still gives 1,01.
 */
export function arredondarCentavos(valor: unknown): number {
  const centavos = Number((numeroOuZero(valor) * 100).toPrecision(15));
  return Math.round(centavos) / 100 || 0;
}

export function gramasParaKg(gramas: unknown): number {
  return numeroOuZero(gramas) / 1000;
}

export const pesoGramasParaKg = gramasParaKg;

export function formatarPesoValor(gramas: unknown): string {
  const g = Math.round(numeroOuZero(gramas) * 1000) / 1000;
  if (g >= 1000 && g % 1000 === 0) return `${g / 1000} kg`;
  return `${formatarNumeroBr(g, 3)} g`;
}

export function formatarPrecoProdutoLista(produto: { preco?: unknown; tipoVenda?: unknown } | null | undefined): string {
  const texto = formatarMoeda(produto?.preco);
  return produto?.tipoVenda === 'peso' ? texto + '/kg' : texto;
}

