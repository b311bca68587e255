// Text and number helpers shared by every sales screen: money, weights,
// numbers typed the Brazilian way and HTML escaping. Money, its rounding, the
// grammar of typed numbers and the texts of numbers are the shared core's.
import { arredondarCentavos, formatarMoeda, formatarValorMoeda, numeroOuZero } from '../../comum/dinheiro';
import { escHtml, formatarNumeroBr, formatarNumeroVenda, formatarPercentual } from '../../comum/formatacao';
import { parseNumeroBr } from '../../comum/numeros';

export { arredondarCentavos, escHtml, formatarMoeda, formatarNumeroBr, formatarNumeroVenda, formatarPercentual, numeroOuZero, parseNumeroBr };

/** Minimal shape of an input field, so these helpers stay usable without a DOM. */
export interface CampoValor {
  value: string;
  ownerDocument?: { activeElement: unknown } | null;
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
  return formatarValorMoeda(n);
}

export function preencherCampoSeNaoEditando(campo: CampoValor | null | undefined, valor: unknown): void {
  if (!campo) return;
  const focado = campo.ownerDocument?.activeElement === campo;
  if (!focado) campo.value = valor === null || valor === undefined ? '' : String(valor);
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
