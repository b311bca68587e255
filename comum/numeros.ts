// The one grammar for a number a person types, on the desk and on the phone.
// Lenient where the reading is plain: blanks anywhere, a "R$" in front, a
// decimal comma or a decimal point ("12,50", "12.50"), dots grouping thousands
// ("1.234,56", "1.500"). Never silently wrong: whatever is not wholly one
// number ("12abc", "1,234.5", "1e3", "1.2.3") is no number, and a dot followed
// by exactly three digits groups thousands ("1.500" is 1500, never 1,5).

const SINAL_E_PREFIXO = /^([+-]?)(?:R\$)?([+-]?)/i;
const MILHARES = /^[1-9]\d{0,2}(?:\.\d{3})+(?:,\d*)?$/;
const DECIMAL_VIRGULA = /^(?:\d+(?:,\d*)?|,\d+)$/;
const DECIMAL_PONTO = /^(?:\d+\.\d*|\.\d+)$/;

/** The number typed, or NaN when the value is missing, empty or not wholly one number. */
export function parseNumeroBr(valor: unknown): number {
  if (valor === null || valor === undefined) return NaN;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : NaN;
  const texto = String(valor).replace(/\s+/g, '');
  const prefixo = SINAL_E_PREFIXO.exec(texto);
  if (!prefixo || (prefixo[1] && prefixo[2])) return NaN;
  const negativo = (prefixo[1] || prefixo[2]) === '-';
  const corpo = texto.slice(prefixo[0].length);
  let numero: string;
  if (MILHARES.test(corpo)) numero = corpo.replace(/\./g, '').replace(',', '.');
  else if (DECIMAL_VIRGULA.test(corpo)) numero = corpo.replace(',', '.');
  else if (DECIMAL_PONTO.test(corpo)) numero = corpo;
  else return NaN;
  const n = Number(numero);
  if (!Number.isFinite(n)) return NaN;
  return negativo ? -n : n;
}
