// Guards for values read from outside the code: the data file, a backup, a
// phone's request, an error thrown by a library. Each answers without throwing.

/** A plain record: an object that is not a list. */
export const ehRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Any object, lists included (a list then reads as a record with no known fields). */
export const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Neither undefined nor null. */
export const presente = (v: unknown): boolean => v !== undefined && v !== null;

/** An own field of a value, never one inherited from Object.prototype; undefined when the value is no object. */
export const campo = (r: unknown, nome: string): unknown =>
  ehObjeto(r) && Object.hasOwn(r, nome) ? r[nome] : undefined;

/** The record holds the field as its own, with a value other than undefined. */
export const campoPresente = (r: Record<string, unknown>, nome: string): boolean =>
  Object.hasOwn(r, nome) && r[nome] !== undefined;

/** The number held between the two bounds. */
export const limitar = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** A value as text, as String() writes it; "" for missing values and for records that cannot be written ({"toString": "x"}). */
export function texto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** As `texto`, without the spaces around it. */
export const textoAparado = (v: unknown): string => texto(v).trim();

/** A string as it is; anything else is "". */
export const soTexto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A string without the spaces around it; anything else is "". */
export const soTextoAparado = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The message of a thrown value: an Error's own, anything else as String() writes it ("" when it cannot). */
export function mensagemDe(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return String(err);
  } catch {
    return '';
  }
}

/** The system error code of a thrown value ("ENOENT"…); undefined when it has none. */
export function codigoDe(err: unknown): string | undefined {
  const codigo = ehObjeto(err) ? err.code : undefined;
  return typeof codigo === 'string' && codigo ? codigo : undefined;
}
