// The order id, made once per order and sent again unchanged on every resend.
// Phones on the LAN are not a secure context and have no randomUUID, but they
// do have getRandomValues: 16 random bytes in hex. Only a browser without
// crypto at all falls back to the clock and Math.random, in base-36 digits
// ("0." of a fraction would be refused).

type FonteAleatoria = {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
} | undefined;

export function uuid(fonte: FonteAleatoria = globalThis.crypto, agora = Date.now(), aleatorio = Math.random()): string {
  if (typeof fonte?.randomUUID === 'function') {
    try {
      return fonte.randomUUID();
    } catch { /* the fallbacks below */ }
  }
  if (typeof fonte?.getRandomValues === 'function') {
    try {
      const bytes = fonte.getRandomValues(new Uint8Array(16));
      return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch { /* the last fallback */ }
  }
  const digitos = aleatorio.toString(36).split('.')[1] || '0';
  return `${agora.toString(36)}-${digitos}-pedido`;
}
