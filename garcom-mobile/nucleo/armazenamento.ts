// The browser's storage, where it may be blocked (private modes, a full disk,
// a policy): reading then gives null and writing does nothing, so the app
// still runs without persistence.

export const CHAVE_DEVICE_TOKEN = 'kolmira.deviceToken';
export const CHAVE_SESSAO = 'kolmira.sessao';
export const CHAVE_API_HOST = 'kolmira.apiHost';
export const CHAVE_PEDIDO_PENDENTE = 'kolmira.pedidoPendente';
export const CHAVE_INSTALACAO = 'kolmira.instalacaoSugerida';

/** "session" is session storage; anything else local storage. */
function loja(qual: string): Storage | null {
  try {
    return qual === 'session' ? window.sessionStorage : window.localStorage;
  } catch {
    return null;
  }
}

export function storageLer(qual: string, chave: string): string | null {
  try {
    return loja(qual)?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

export function storageSalvar(qual: string, chave: string, valor: string): void {
  try {
    loja(qual)?.setItem(chave, valor);
  } catch { /* without persistence */ }
}

export function storageRemover(qual: string, chave: string): void {
  try {
    loja(qual)?.removeItem(chave);
  } catch { /* without persistence */ }
}
