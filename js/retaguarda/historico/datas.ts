// Date texts of the back office: day/month/year hours:minutes in local time.

import { dataHoraBR } from '../../../comum/datas';

/** "25/12/2026 19:30" for any value a date can be made from; "" when it makes no valid date. */
export function formatarDataHora(d: unknown): string {
  const data = d instanceof Date ? d : new Date(d as string | number);
  if (Number.isNaN(data.getTime())) return '';
  return dataHoraBR(data);
}
