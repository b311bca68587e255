/*
 * Exercises an event log kept as one JSON object per line: how entries are written, how a full
 * file is halved, and how entries are read back newest first. Each test points the log at a fresh
 * folder under a test clock and detaches it afterwards with null, since the target is module
 * state. Some tests write the file directly to set up sizes or damage that normal logging would
 * not give, then log one event and look at the result. Several of them make the disk or the
 * details fail, because logging must not throw into its caller.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurar, getCaminho, ler, MAX_BYTES, registrar } from '../../../lib/garcom-mobile/log';
import { definirRelogio } from '../../../lib/util/relogio';
import { appDe, caminhoLog, eventosDoLog, INICIO_RELOGIO, instalarRelogio, novaPasta } from '../../apoio/servidor-garcom';

let pasta: string;
beforeEach(() => {
  instalarRelogio();
  pasta = novaPasta('kolmira-log-');
  configurar(appDe(pasta));
});
afterEach(() => {
  configurar(null);
  definirRelogio(null);
  // Only one test fakes Date; restoring it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
});

/** Fills the log with numbered entries of a known size, as older runs would have left it. */
function preencher(linhas: string[]): void {
  // Replaces the whole file. The folder is made by hand because it does not exist until the log is
  // asked for its path.
  mkdirSync(path.dirname(caminhoLog(pasta)), { recursive: true });
  writeFileSync(caminhoLog(pasta), linhas.join(''));
}

describe('writing', () => {
  it('one compact JSON line: ISO time in UTC, the event, its details', () => {
    registrar('servidor_iniciado', { porta: 3030, ip: '192.168.0.10' });
    // The whole line is compared, so key order, the lack of spaces and the closing line feed are
    // all part of the format.
    expect(readFileSync(caminhoLog(pasta), 'utf8')).toBe(
      `{"dataHora":"${new Date(INICIO_RELOGIO).toISOString()}","evento":"servidor_iniciado","dados":{"porta":3030,"ip":"192.168.0.10"}}\n`,
    );
  });

  it('removes secrets at the top level only; missing details become {}; absent fields do not appear', () => {
    // A null value is kept, while an undefined one vanishes in JSON. The nested senha and token
    // stay, which marks the limit of the filter: callers must not nest secrets.
    registrar('login_negado', {
      ip: '10.0.0.2', senha: '1234', token: 't', deviceToken: 'd', pairToken: 'p', nulo: null, ausente: undefined,
      aninhado: { senha: '9999', token: 'x' },
    });
    registrar('servidor_parado');
    const [a, b] = eventosDoLog(pasta);
    expect(a.dados).toEqual({ ip: '10.0.0.2', nulo: null, aninhado: { senha: '9999', token: 'x' } });
    expect(Object.keys(a.dados)).not.toContain('ausente');
    expect(b).toMatchObject({ evento: 'servidor_parado', dados: {} });
  });

  it('the details given by the caller are not changed', () => {
    const dados = { senha: '1234', ip: 'x' };
    registrar('login_negado', dados);
    // Secrets must be dropped from a copy, as the caller may still need its object.
    expect(dados).toEqual({ senha: '1234', ip: 'x' });
  });

  it('at 600 KiB the file is first cut to its second half, atomically, then the line is appended', () => {
    // 600 lines of 1 KiB each (1023 characters and a line feed)
    const linhas = Array.from({ length: 600 }, (_, i) => {
      // The number i has one to three digits, so the padding is worked out per line from the
      // length without it.
      const vazia = JSON.stringify({ evento: 'antigo', dados: { i, p: '' } });
      return `${JSON.stringify({ evento: 'antigo', dados: { i, p: 'x'.repeat(1023 - vazia.length) } })}\n`;
    });
    preencher(linhas);
    const antes = statSync(caminhoLog(pasta));
    expect(antes.size).toBe(600 * 1024);
    registrar('pareamento_ok', { ip: '10.0.0.3' });
    const texto = readFileSync(caminhoLog(pasta), 'utf8');
    // Half of 614,400 bytes is 307,200, exactly 300 lines of 1,024, so the cut lands on a line
    // boundary and entries 300 to 599 survive whole.
    const metade = linhas.join('').slice(300 * 1024);
    expect(texto.startsWith(metade)).toBe(true);
    expect(texto.slice(metade.length)).toMatch(/^\{"dataHora":.*"evento":"pareamento_ok".*\}\n$/);
    expect(statSync(caminhoLog(pasta)).ino).not.toBe(antes.ino); // replaced by a rename, never rewritten in place
    // The temporary file of the atomic write must not be left behind.
    expect(readdirSync(path.dirname(caminhoLog(pasta)))).toEqual(['garcom-mobile.log']);
  });

  it('a cut that falls inside a line leaves a first "linha" entry; the file stays under 512 KiB plus a line', () => {
    preencher([`${'a'.repeat(MAX_BYTES + 11)}\n`]);
    registrar('pareamento_ok', {});
    const entradas = ler(10);
    expect(entradas.map((e) => e.evento)).toEqual(['pareamento_ok', 'linha']);
    // With MAX_BYTES at 524,288 the file holds 524,300 bytes. Its second half is 262,150 bytes,
    // one of them the line feed, which leaves 262,149 letters.
    expect(entradas[1].dados.texto).toBe('a'.repeat(Math.ceil((MAX_BYTES + 12) / 2) - 1));
    expect(statSync(caminhoLog(pasta)).size).toBeLessThan(MAX_BYTES);
  });

  it('below 512 KiB nothing is cut', () => {
    // One byte under the limit, counting the line feed. Size is checked before the append, so the
    // file may end up above the limit.
    preencher([`${'b'.repeat(MAX_BYTES - 2)}\n`]);
    registrar('pareamento_ok', {});
    expect(ler(5).map((e) => e.evento)).toEqual(['pareamento_ok', 'linha']);
    expect(statSync(caminhoLog(pasta)).size).toBeGreaterThan(MAX_BYTES);
  });

  it('a cut that fails drops that event without appending; the next event cuts and appends', () => {
    preencher([`${'c'.repeat(MAX_BYTES)}\n`]);
    vi.useFakeTimers({ toFake: ['Date'] });
    // The temporary file's name ends in the process id and the time in milliseconds, so Date is
    // frozen to make it predictable.
    vi.setSystemTime(1700000000000);
    // a folder where the cut's temporary file must go makes the atomic write fail
    const tmp = path.join(path.dirname(caminhoLog(pasta)), `.garcom-mobile.log.tmp-${process.pid}-1700000000000`);
    // The inner folder keeps the obstacle from being cleared by a plain unlink or rmdir.
    mkdirSync(path.join(tmp, 'ocupado'), { recursive: true });
    expect(() => registrar('pareamento_ok', { ip: 'a' })).not.toThrow();
    // The size is unchanged: neither cut nor appended to.
    expect(statSync(caminhoLog(pasta)).size).toBe(MAX_BYTES + 1);
    rmSync(tmp, { recursive: true });
    registrar('pareamento_ok', { ip: 'b' });
    expect(ler(1)[0].dados).toEqual({ ip: 'b' });
  });

  it('never throws: unwritable folder, details that cannot be written, no application', () => {
    // With a file named "logs" in the way, the log folder cannot be created.
    writeFileSync(path.join(pasta, 'logs'), 'um arquivo no lugar da pasta');
    expect(() => registrar('pareamento_ok', { ip: 'x' })).not.toThrow();
    expect(ler(10)).toEqual([]);
    rmSync(path.join(pasta, 'logs'));

    const circular: Record<string, unknown> = {};
    circular.eu = circular;
    // JSON.stringify throws on a circular object and, below, on a BigInt; neither may leave a
    // partial line.
    expect(() => registrar('api_erro', { erro: circular })).not.toThrow();
    expect(() => registrar('api_erro', { n: 10n })).not.toThrow();
    expect(ler(10)).toEqual([]);

    configurar(null);
    expect(getCaminho()).toBeNull();
    expect(() => registrar('pareamento_ok', {})).not.toThrow();
    expect(ler(10)).toEqual([]);
  });

  it('the log folder is made when the path is asked for', () => {
    expect(existsSync(path.join(pasta, 'logs'))).toBe(false);
    expect(getCaminho()).toBe(caminhoLog(pasta));
    expect(existsSync(path.join(pasta, 'logs'))).toBe(true);
  });
});

describe('reading', () => {
  const linhasNumeradas = (n: number, fim = '\n') => Array.from({ length: n }, (_, i) => JSON.stringify({ evento: 'e', dados: { i } }) + fim);

  // Zero, negative, NaN and missing limits fall back to 100, a fraction is rounded down, and a
  // limit above the 150 lines returns them all.
  it.each([
    [0, 100, 149],
    [undefined, 100, 149],
    [5, 5, 149],
    [1000, 150, 149],
    [-3, 100, 149],
    [Number.NaN, 100, 149],
    [2.7, 2, 149],
  ])('ler(%s) gives %s entries, newest first', (limite, quantos, primeiro) => {
    preencher(linhasNumeradas(150));
    const r = ler(limite as number);
    expect(r).toHaveLength(quantos);
    expect(r[0].dados.i).toBe(primeiro);
    // Checks the oldest entry returned: a limit of 5 gives 149 down to 145.
    expect(r[r.length - 1].dados.i).toBe(150 - quantos);
  });

  it('lines ended by CRLF read like lines ended by LF; empty lines are dropped', () => {
    preencher([...linhasNumeradas(3, '\r\n'), '\r\n', '\n', ...linhasNumeradas(2)]);
    // The file holds 0, 1, 2, two blank lines, then 0, 1; read from the end that is 1, 0, 2, 1, 0.
    expect(ler(10).map((e) => e.dados.i)).toEqual([1, 0, 2, 1, 0]);
  });

  it('a damaged line reads as a "linha" entry with its raw text', () => {
    preencher(['{"evento":"e","dados":{}}\n', '{"evento":"cort\n']);
    expect(ler(5)).toEqual([{ evento: 'linha', dados: { texto: '{"evento":"cort' } }, { evento: 'e', dados: {} }]);
  });

  it('a missing or empty file reads as an empty list', () => {
    expect(ler(5)).toEqual([]);
    preencher(['']);
    expect(ler(5)).toEqual([]);
  });
});
