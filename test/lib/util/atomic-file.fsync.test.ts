// A rename is only durable once its folder is flushed: the atomic write
// flushes the target's folder after moving the new file in place.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const passos: string[] = [];
const caminhoDoFd = new Map<number, string>();

vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>();
  const openSync = (p: fs.PathLike, ...resto: unknown[]) => {
    const fd = (real.openSync as (...a: unknown[]) => number)(p, ...resto);
    caminhoDoFd.set(fd, String(p));
    return fd;
  };
  const fsyncSync = (fd: number) => { passos.push(`fsync ${caminhoDoFd.get(fd)}`); real.fsyncSync(fd); };
  const renameSync = (de: fs.PathLike, para: fs.PathLike) => { passos.push(`rename ${String(para)}`); real.renameSync(de, para); };
  const mod = { ...real, openSync, fsyncSync, renameSync };
  return { ...mod, default: mod };
});

const { escreverArquivoAtomico, sincronizarPasta } = await import('../../../lib/util/atomic-file');

let pasta = '';
afterEach(() => {
  passos.length = 0;
  if (pasta) fs.rmSync(pasta, { recursive: true, force: true });
});

describe('escreverArquivoAtomico', () => {
  it('flushes the file, renames it, then flushes the folder', () => {
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
    const alvo = path.join(pasta, 'kolmira-dados.json');
    escreverArquivoAtomico(alvo, '{"a":1}');
    expect(fs.readFileSync(alvo, 'utf8')).toBe('{"a":1}');
    expect(passos).toHaveLength(3);
    expect(passos[0]).toMatch(/^fsync .*\.kolmira-dados\.json\.tmp-/);
    expect(passos.slice(1)).toEqual([`rename ${alvo}`, `fsync ${pasta}`]);
  });

  it('a folder that cannot be flushed never fails the write', () => {
    expect(() => sincronizarPasta(path.join(os.tmpdir(), 'nao-existe-kolmira'))).not.toThrow();
  });
});
