// Dates and times as the system writes them. What a person reads is local
// time; the only UTC text is `diaUtc`, for names that must not depend on the
// machine's zone. Pure: no clock is read here, callers pass the moment.

export const doisDigitos = (n: number): string => String(n).padStart(2, '0');

const ano = (d: Date): string => String(d.getFullYear()).padStart(4, '0');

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

/** "2026-12-30": the local calendar day, the key days are compared and filed by. */
export const diaLocal = (d: Date): string => `${ano(d)}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;

/** "2026-12-30" in UTC. */
export const diaUtc = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** "30/12/2026". */
export const dataBR = (d: Date): string => `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${ano(d)}`;

/** "30/12". */
export const diaMesBR = (d: Date): string => `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}`;

/** "21:05". */
export const horaMinuto = (d: Date): string => `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;

/** "21:05:09". */
export const horaMinutoSegundo = (d: Date): string => `${horaMinuto(d)}:${doisDigitos(d.getSeconds())}`;

/** "30/12/2026 21:05". */
export const dataHoraBR = (d: Date): string => `${dataBR(d)} ${horaMinuto(d)}`;

/** "30/12/2026 21:05:09". */
export const dataHoraSegundosBR = (d: Date): string => `${dataBR(d)} ${horaMinutoSegundo(d)}`;

/** "2026-12-30-2105": a local minute in a file name. */
export const minutoArquivo = (d: Date): string => `${diaLocal(d)}-${doisDigitos(d.getHours())}${doisDigitos(d.getMinutes())}`;

/** Same local calendar day. */
export const mesmoDiaLocal = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const DIA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local time of day on a YYYY-MM-DD day; null for a text that is no such day. */
export function dataLocalDoDia(dia: string, horas: number, minutos = 0, segundos = 0, ms = 0): Date | null {
  const m = DIA_ISO.exec(dia);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), horas, minutos, segundos, ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A YYYY-MM-DD day as "DD/MM/YYYY"; "—" when empty; a text that is not three parts comes back as it is. */
export function formatarDataBR(dia: unknown): string {
  const texto = dia == null ? '' : String(dia);
  if (!texto) return '—';
  const partes = texto.split('-');
  if (partes.length !== 3) return texto;
  return `${partes[2]}/${partes[1]}/${partes[0]}`;
}
