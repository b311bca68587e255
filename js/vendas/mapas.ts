// Keyed maps of `estado` (tickets, notes, fee flags, marks) are plain objects
// whose keys come from stored data; read them only through own keys.

export type Mapa<T> = Record<string, T>;

export function lerDoMapa<T>(mapa: Mapa<T> | null | undefined, chave: unknown): T | undefined {
  if (!mapa || typeof mapa !== 'object') return undefined;
  const k = String(chave);
  return Object.hasOwn(mapa, k) ? mapa[k] : undefined;
}

export function temNoMapa(mapa: Mapa<unknown> | null | undefined, chave: unknown): boolean {
  return !!mapa && typeof mapa === 'object' && Object.hasOwn(mapa, String(chave));
}

export function gravarNoMapa<T>(mapa: Mapa<T>, chave: unknown, valor: T): void {
  // defineProperty also stores a key such as "__proto__" as a plain entry
  Object.defineProperty(mapa, String(chave), { value: valor, writable: true, enumerable: true, configurable: true });
}

export function removerDoMapa(mapa: Mapa<unknown> | null | undefined, chave: unknown): void {
  if (mapa && typeof mapa === 'object' && Object.hasOwn(mapa, String(chave))) delete mapa[String(chave)];
}

/** The named map of the record, created empty when missing or not an object. */
export function garantirMapa<T>(dono: Record<string, unknown>, campo: string): Mapa<T> {
  const atual = dono[campo];
  if (atual && typeof atual === 'object' && !Array.isArray(atual)) return atual as Mapa<T>;
  const novo: Mapa<T> = {};
  dono[campo] = novo;
  return novo;
}
