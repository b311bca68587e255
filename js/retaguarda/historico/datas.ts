// Date texts of the back office: day/month/year hours:minutes in local time.

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** "25/12/2026 19:30" for any value a date can be made from; "" when it makes no valid date. */
export function formatarDataHora(d: unknown): string {
  const data = d instanceof Date ? d : new Date(d as string | number);
  if (Number.isNaN(data.getTime())) return '';
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${String(data.getFullYear()).padStart(4, '0')} `
    + `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}
