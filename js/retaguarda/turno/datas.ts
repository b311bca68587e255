// Date-time values of the shifts: stored as ISO texts in UTC, always shown in
// local time.

import { dataHoraBR, parseDataHoraValor } from '../../../comum/datas';

export { parseDataHoraValor };

/** "dd/mm/yyyy hh:mm" in local time; "—" when the value does not read as a date-time. */
export function formatarDataHoraCurta(valor: unknown): string {
  const d = parseDataHoraValor(valor);
  if (!d) return '—';
  return dataHoraBR(d);
}

/** The label of a span of two date-times; one text when both read the same. */
export function rotuloPeriodoDateTime(inicio: unknown, fim: unknown): string {
  const a = formatarDataHoraCurta(inicio);
  const b = formatarDataHoraCurta(fim);
  if (a === b) return a;
  return `${a} — ${b}`;
}
