// Text and number helpers shared by every sales screen: money, weights,
// numbers typed the Brazilian way and HTML escaping. Money, its rounding and the
// grammar of typed numbers are the shared core's, one rule for every runtime.
import { arredondarCentavos, formatarMoeda, formatarValorMoeda, numeroOuZero } from '../../comum/dinheiro';
import { parseNumeroBr } from '../../comum/numeros';

export { arredondarCentavos, formatarMoeda, numeroOuZero, parseNumeroBr };

/** Minimal shape of an input field, so these helpers stay usable without a DOM. */
export interface CampoValor {
  value: string;
  ownerDocument?: { activeElement: unknown } | null;
}

export function escHtml(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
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

/**
 * A number for a person to read: a decimal comma, at most `casas` decimals
 * (rounded half away from zero), no trailing zeros and no grouping: 10.5 →
 * "10,5", 12 → "12", 4749.5 → "4749,5". Money has its own two-decimal texts.
 */
export function formatarNumeroBr(valor: unknown, casas = 2): string {
  const n = numeroOuZero(valor);
  const texto = n.toFixed(casas).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
  return (/^-0$/.test(texto) ? '0' : texto).replace('.', ',');
}

/** A percent as it is read: "10,5%", "12%". */
export function formatarPercentual(valor: unknown): string {
  return formatarNumeroBr(valor) + '%';
}

export function formatarPesoValor(gramas: unknown): string {
  const g = Math.round(numeroOuZero(gramas) * 1000) / 1000;
  if (g >= 1000 && g % 1000 === 0) return `${g / 1000} kg`;
  return `${formatarNumeroBr(g, 3)} g`;
}

export function formatarPrecoProdutoLista(produto: { preco?: unknown; tipoVenda?: unknown } | null | undefined): string {
  const texto = formatarMoeda(produto?.preco);
  return produto?.tipoVenda === 'peso' ? texto + '/kg' : texto;
}

export function formatarNumeroVenda(valor: unknown): string {
  const n = Number(valor);
  if (valor === null || valor === undefined || !Number.isFinite(n) || n === 0) return '';
  return String(n);
}
