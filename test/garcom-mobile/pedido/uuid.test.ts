import { describe, expect, it } from 'vitest';
import { ID_PEDIDO } from '../../../lib/garcom-mobile/pedidos';
import { uuid } from '../../../garcom-mobile/pedido/uuid';

describe('the order id', () => {
  it('uses the browser\'s random UUID where there is one', () => {
    const id = uuid(globalThis.crypto);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(ID_PEDIDO.test(id)).toBe(true);
  });

  // phones on the LAN are not a secure context: no randomUUID there, but getRandomValues
  it('without randomUUID, 16 bytes of getRandomValues in hex, neither clock nor Math.random', () => {
    const sequencia = { getRandomValues: (b: Uint8Array) => b.map((_, i) => i * 17) };
    expect(uuid(sequencia, 1767139200000, 0.5)).toBe('00112233445566778899aabbccddeeff');
    const real = { getRandomValues: (b: Uint8Array) => globalThis.crypto.getRandomValues(b) };
    const [a, b] = [uuid(real, 5, 0.5), uuid(real, 5, 0.5)];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(ID_PEDIDO.test(a)).toBe(true);
    expect(a).not.toBe(b);
  });

  it.each<[string, unknown, number, number]>([
    ['no crypto at all', undefined, 1767139200000, 0.123456789],
    ['crypto without randomUUID', {}, 1767139200000, 0.5],
    ['a randomUUID that throws', { randomUUID: () => { throw new Error('no'); } }, 1, 0.000001],
    ['a random fraction of 0', {}, 1767139200000, 0],
    ['a fraction written with an exponent', {}, 1767139200000, 1e-7],
  ])('without randomUUID nor getRandomValues (%s) the fallback passes the server\'s pattern', (_caso, fonte, agora, aleatorio) => {
    const id = uuid((fonte ?? { randomUUID: undefined }) as never, agora, aleatorio);
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]+-pedido$/);
    expect(id.startsWith(`${agora.toString(36)}-`)).toBe(true);
    expect(ID_PEDIDO.test(id)).toBe(true);
  });

  it('two fallback ids of the same millisecond differ', () => {
    const a = uuid({} as never, 5, Math.random());
    const b = uuid({} as never, 5, Math.random());
    expect(a).not.toBe(b);
  });
});
