/*
 * Checks the print log from both ends: the text of one line, then what reaches disk, console and
 * the diagnostics copy. The file tests share state held inside the log module (app settings,
 * console sink, clock), so beforeEach points it at a new temporary folder and a fixed time, and
 * afterEach sets each back to null. With the clock frozen, whole file contents can be compared as
 * exact strings.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configurarLogImpressao, copiarLogParaDiagnostico, definirConsoleImpressao, formatarLinhaLog, getCaminhoLogImpressao,
  LIMITE_LOG_BYTES, registrarAmbienteUmaVez, registrarImpressao, reiniciarAmbienteRegistrado,
} from '../../../lib/impressao/log';
import { definirRelogio } from '../../../lib/util/relogio';

/**
 * Date.UTC counts months from 0, so 11 is December and this instant prints as
 * 2026-12-21T18:30:05.123Z in the expected lines.
 */
const T = Date.UTC(2026, 11, 21, 18, 30, 5, 123);

describe('linha do log', () => {
  it.each([
    ['sem detalhe', undefined, '[2026-12-21T18:30:05.123Z] [impressao] job-ok\n'],
    ['texto como está', 'falhou: "x"', '[2026-12-21T18:30:05.123Z] [impressao] job-ok falhou: "x"\n'],
    ['registro em JSON compacto', { jobId: 1, papelMm: null }, '[2026-12-21T18:30:05.123Z] [impressao] job-ok {"jobId":1,"papelMm":null}\n'],
    ['número', 7, '[2026-12-21T18:30:05.123Z] [impressao] job-ok 7\n'],
  ])('%s', (_n, detalhe, esperado) => {
    expect(formatarLinhaLog('job-ok', detalhe, T)).toBe(esperado);
  });

  it('detalhe que não vira JSON sai como texto', () => {
    const c: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, so the formatter has to fall back to plain
    // text. A bigint takes the same path, because JSON has no form for it: 10n comes out as 10.
    c.eu = c;
    expect(formatarLinhaLog('x', c, T)).toBe('[2026-12-21T18:30:05.123Z] [impressao] x [object Object]\n');
    expect(formatarLinhaLog('x', 10n, T)).toBe('[2026-12-21T18:30:05.123Z] [impressao] x 10\n');
  });

  it('detalhe sem JSON nem forma de texto própria não derruba a linha', () => {
    // Without a prototype there is no toString, so String(c) throws as well and the text fallback
    // needs a fallback of its own.
    const c = Object.create(null) as Record<string, unknown>;
    c.eu = c;
    expect(formatarLinhaLog('x', c, T)).toBe('[2026-12-21T18:30:05.123Z] [impressao] x [object Object]\n');
  });
});

describe('arquivo do log', () => {
  let pasta: string;
  const saidas: unknown[][] = [];
  beforeEach(() => {
    pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
    configurarLogImpressao({ NOME_APP: 'KOLMIRA', getPastaDadosUsuario: () => pasta, getVersao: () => '1', estaEmpacotado: () => false, getPastaPagina: () => pasta });
    definirConsoleImpressao((...a) => { saidas.push(a); });
    // Only the time is frozen; scheduling still goes to the real timers.
    definirRelogio({ agora: () => T, agendar: (fn, ms) => setTimeout(fn, ms), cancelar: (id) => clearTimeout(id as never) });
    saidas.length = 0;
  });
  afterEach(() => {
    configurarLogImpressao(null);
    definirConsoleImpressao(null);
    definirRelogio(null);
  });

  it('vai para logs/impressao.log da pasta de dados e para o console', () => {
    registrarImpressao('job-inicio', { jobId: 1 });
    registrarImpressao('pdf-cancelado');
    expect(getCaminhoLogImpressao()).toBe(path.join(pasta, 'logs', 'impressao.log'));
    expect(readFileSync(getCaminhoLogImpressao(), 'utf8')).toBe(
      '[2026-12-21T18:30:05.123Z] [impressao] job-inicio {"jobId":1}\n[2026-12-21T18:30:05.123Z] [impressao] pdf-cancelado\n');
    // The console gets the detail as a raw value, not as JSON, and an empty string when the caller
    // passed none.
    expect(saidas).toEqual([['[KOLMIRA impressao]', 'job-inicio', { jobId: 1 }], ['[KOLMIRA impressao]', 'pdf-cancelado', '']]);
  });

  it('antes do aplicativo pronto: kolmira-impressao.log na pasta temporária', () => {
    configurarLogImpressao(null);
    expect(getCaminhoLogImpressao()).toBe(path.join(os.tmpdir(), 'kolmira-impressao.log'));
  });

  it.each([
    ['exatamente 512 KiB é cortado à metade', LIMITE_LOG_BYTES, true],
    ['um byte a menos não é cortado', LIMITE_LOG_BYTES - 1, false],
  ])('%s', (_n, tamanho, cortado) => {
    const caminho = getCaminhoLogImpressao();
    // Two different letters show which half survives. At 524288 bytes the cut leaves just the
    // 262144 b's; at 524287 the text stays whole. The letters are ASCII, so characters and bytes
    // count the same.
    const texto = 'a'.repeat(tamanho / 2 | 0) + 'b'.repeat(tamanho - (tamanho / 2 | 0));
    writeFileSync(caminho, texto);
    registrarImpressao('x');
    const depois = readFileSync(caminho, 'utf8');
    const linha = '[2026-12-21T18:30:05.123Z] [impressao] x\n';
    // The new line is appended after the cut, so it survives whole even when the old text is
    // halved.
    expect(depois).toBe((cortado ? texto.slice(Math.floor(texto.length / 2)) : texto) + linha);
  });

  it('uma falha ao escrever não derruba nada', () => {
    // The path lookup itself throws here, before any write, and registrarImpressao must swallow
    // that too, since a print job should not fail over its log.
    configurarLogImpressao({ NOME_APP: 'K', getPastaDadosUsuario: () => { throw new Error('sem pasta'); }, getVersao: () => '1', estaEmpacotado: () => false, getPastaPagina: () => '' });
    expect(() => registrarImpressao('x', { a: 1 })).not.toThrow();
  });

  it('ambiente uma vez por processo, com as chaves na ordem', () => {
    // The once-only mark lives for the whole process, so it is cleared first; otherwise an earlier
    // call could leave this file without the line.
    reiniciarAmbienteRegistrado();
    registrarAmbienteUmaVez();
    registrarAmbienteUmaVez();
    const linhas = readFileSync(getCaminhoLogImpressao(), 'utf8').trim().split('\n');
    expect(linhas).toHaveLength(1);
    // The lazy match removes everything up to the first " ambiente ", leaving the JSON. Parsing
    // keeps the key order of the text, which the next check relies on.
    const detalhe = JSON.parse(linhas[0].replace(/^.*? ambiente /, ''));
    expect(Object.keys(detalhe)).toEqual(['plataforma', 'windows', 'arch', 'hostname', 'playwright', 'chromium', 'node']);
  });

  it('cópia para o diagnóstico, e nada quando não há log', () => {
    const destino = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
    copiarLogParaDiagnostico(destino);
    expect(existsSync(path.join(destino, 'impressao.log'))).toBe(false);
    registrarImpressao('y');
    copiarLogParaDiagnostico(destino);
    expect(readFileSync(path.join(destino, 'impressao.log'), 'utf8')).toContain('] [impressao] y\n');
    // A destination folder that does not exist is ignored in the same way as a missing log.
    expect(() => copiarLogParaDiagnostico('/nao/existe')).not.toThrow();
  });
});
