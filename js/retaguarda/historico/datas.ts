// Date texts of the back office: day/month/year hours:minutes in local time.

import { dataHoraBR, parseDataHoraValor } from '../../../comum/datas';

/** "25/12/2026 19:30" for a date, an ISO text or epoch milliseconds; "" for anything else (null is no moment, not 1970). */
export function formatarDataHora(d: unknown): string {
  const data = parseDataHoraValor(d);
  return data ? dataHoraBR(data) : '';
}
