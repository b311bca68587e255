// A stored record decides how long a check runs: a key longer than the 64
// bytes this program makes can only be an attack on the hashing threads.
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';

const derivacoes = vi.hoisted(() => ({ n: 0 }));
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  const pbkdf2 = ((...args: Parameters<typeof real.pbkdf2>) => { derivacoes.n += 1; return real.pbkdf2(...args); }) as typeof real.pbkdf2;
  const mod = { ...real, pbkdf2 };
  return { ...mod, default: mod };
});

const { verificarSenha } = await import('../../../lib/util/credenciais');

const SALT = 'ab'.repeat(16);
const pbkdf2 = (senha: string, bytes: number, iteracoes = 100000) =>
  ({ salt: SALT, hash: pbkdf2Sync(senha, SALT, iteracoes, bytes, 'sha256').toString('hex'), algoritmo: 'pbkdf2-sha256', iteracoes });

describe('verificarSenha and the stored key length', () => {
  it.each([[32, true], [64, true], [65, false]])('a PBKDF2 key of %i bytes verifies: %s', async (bytes, ok) => {
    expect(await verificarSenha('segredo1', pbkdf2('segredo1', bytes))).toBe(ok);
  });

  it('a 2 KiB key at a million iterations answers false at once', async () => {
    const credencial = { salt: SALT, hash: 'ab'.repeat(2048), algoritmo: 'pbkdf2-sha256', iteracoes: 1000000 };
    derivacoes.n = 0;
    const respostas = await Promise.all([1, 2, 3, 4].map(() => verificarSenha('segredo1', credencial)));
    expect(respostas).toEqual([false, false, false, false]);
    expect(derivacoes.n).toBe(0); // no derivation ran
  });
});
