// Date-time values of the shifts: stored as ISO texts in UTC, always shown in
// local time.

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** A date, an ISO text or epoch milliseconds as a valid date; null when empty or unreadable. */
export function parseDataHoraValor(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return null;
    const d = new Date(valor);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof valor === 'string' && valor.trim() !== '') {
    const d = new Date(valor);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** "dd/mm/yyyy hh:mm" in local time; "—" when the value does not read as a date-time. */
export function formatarDataHoraCurta(valor: unknown): string {
  const d = parseDataHoraValor(valor);
  if (!d) return '—';
  return `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')} `
    + `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
}

/** The label of a span of two date-times; one text when both read the same. */
export function rotuloPeriodoDateTime(inicio: unknown, fim: unknown): string {
  const a = formatarDataHoraCurta(inicio);
  const b = formatarDataHoraCurta(fim);
  if (a === b) return a;
  return `${a} — ${b}`;
}
