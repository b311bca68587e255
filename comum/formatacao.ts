// Texts a person reads, shared by the page's parts (the sales floor, printing, the back
// office): numbers with a decimal comma, a percent, a sale's number and HTML escaping.
// Money has its own texts in ./dinheiro.
import { numeroOuZero } from './dinheiro';

export function escHtml(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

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

export function formatarNumeroVenda(valor: unknown): string {
  const n = Number(valor);
  if (valor === null || valor === undefined || !Number.isFinite(n) || n === 0) return '';
  return String(n);
}
