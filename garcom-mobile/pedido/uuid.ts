// The order id, made once per order and sent again unchanged on every resend.
// Phones on the LAN are not a secure context and have no randomUUID: the
// fallback uses base-36 digits only ("0." of a fraction would be refused).

type FonteAleatoria = { randomUUID?: () => string } | undefined;

export function uuid(fonte: FonteAleatoria = globalThis.crypto, agora = Date.now(), aleatorio = Math.random()): string {
  if (typeof fonte?.randomUUID === 'function') {
    try {
      return fonte.randomUUID();
    } catch { /* the fallback below */ }
  }
  const digitos = aleatorio.toString(36).split('.')[1] || '0';
  return `${agora.toString(36)}-${digitos}-pedido`;
}
