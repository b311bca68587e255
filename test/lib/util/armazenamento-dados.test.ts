/*
 * Runs the storage of the data file against a real temporary folder: saves with rotation, daily
 * copies and the wipe guard, loads that fall back on the backups, and the channel handlers built
 * on top of them. Time comes from `agora` through a replaced clock, so file names and day changes
 * can be predicted. The storage module remembers the last count of records between calls; the
 * tests drop that memory with invalidarCache where the count has to come from the file. The
 * handlers also need the data folder and the dialogs to be set before they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { atualizarSnapshot, obterSnapshot } from '../../../lib/garcom-mobile/index';
import { definirPastaDadosUsuario } from '../../../lib/plataforma/app';
import { definirImplementacaoDialogos, type OpcoesDialogoAbrir, type OpcoesDialogoSalvar } from '../../../lib/plataforma/dialogos';
import {
  carregarDadosComRecuperacao,
  contarRegistrosCriticos,
  handlersDados,
  invalidarCache,
  limparOrfaosNoInicio,
  listarCandidatosRecuperacao,
  mensagemAmigavelParaErro,
  salvarDadosComProtecao,
} from '../../../lib/util/armazenamento-dados';
import { definirRelogio } from '../../../lib/util/relogio';

/**
 * Spelled out in full because a test cuts this prefix off by its length to get the path that
 * follows it. A change in the wording of the message has to be made here as well.
 */
const MSG_BLOQUEADO = 'O arquivo atual tem cardápio/vendas/clientes cadastrados, mas os dados recebidos para salvar estão vazios. Gravação bloqueada por segurança. Cópia do estado recebido salva em: ';
const MSG_SEM_RECUPERACAO = 'O arquivo de dados está corrompido e nenhuma cópia de segurança pôde ser recuperada.';

let pasta: string;
let dados: string;
let backups: string;
let agora: number;

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  dados = path.join(pasta, 'kolmira-dados.json');
  backups = path.join(pasta, 'backups');
  agora = Date.UTC(2024, 2, 10, 12, 0, 0);
  // The clock and Date are separate. Assigning to `agora` moves the days and the names of the
  // copies, while the names of temporary files follow Date, so tests that need one of those fake
  // Date instead.
  definirRelogio({ agora: () => agora, agendar: (fn, ms) => setTimeout(fn, ms), cancelar: (id) => clearTimeout(id as never) });
  invalidarCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  definirRelogio(null);
  definirPastaDadosUsuario(null);
  definirImplementacaoDialogos(null);
  invalidarCache();
  fs.rmSync(pasta, { recursive: true, force: true });
});

/** A state with `n` critical records spread over the lists, plus a marker. */
const estadoCom = (n: number, marca = `estado-${n}`) => ({
  marca,
  produtos: Array.from({ length: Math.ceil(n / 2) }, (_, i) => ({ nome: `Produto ${i}`, preco: 10 })),
  vendas: Array.from({ length: Math.floor(n / 2) }, (_, i) => ({ numero: i + 1 })),
  mesas: [{ id: '1', numero: '1' }],
});
/**
 * A table is present but does not count as a critical record, so this state counts as empty for
 * the wipe guard. Each call returns a new object.
 */
const vazio = () => ({ produtos: [], vendas: [], clientes: [], mesas: [{ id: '1' }] });
const ler = (p: string) => JSON.parse(fs.readFileSync(p, 'utf8'));
const auto = (n: number) => path.join(backups, `auto-${n}.json`);
const listar = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

describe('contarRegistrosCriticos', () => {
  // The first row adds up five lists: 2 + 1 + 1 + 3 + 1 = 8. In the second, a text and an object
  // with a `length` are not lists, and `mesas` and `comandas` are not counted, so the result is 0.
  // Values that are not records give 0 instead of throwing.
  it.each([
    [{ produtos: [1, 2], categorias: ['a'], vendas: [1], clientes: [1, 2, 3], funcionarios: [1] }, 8],
    [{ produtos: 'x', vendas: { length: 5 }, mesas: [1, 2, 3], comandas: { a: [1] } }, 0],
    [null, 0],
    [[1, 2, 3], 0],
    ['texto', 0],
    [42, 0],
  ])('%j counts %i', (valor, esperado) => {
    expect(contarRegistrosCriticos(valor)).toBe(esperado);
  });
});

describe('mensagemAmigavelParaErro', () => {
  const comCodigo = (code: string) => Object.assign(new Error(`falha ${code}`), { code });
  // Codes with a text of their own come first. EIO has none, so the error's own message is passed
  // through, as it is for an error without a code; null and undefined get the general text.
  it.each([
    [null, 'Erro desconhecido.'],
    [undefined, 'Erro desconhecido.'],
    [comCodigo('ENOSPC'), 'Disco cheio: não há espaço livre suficiente para salvar os dados.'],
    [comCodigo('EACCES'), 'Permissão negada pelo sistema/antivírus ao gravar o arquivo de dados.'],
    [comCodigo('EPERM'), 'Permissão negada pelo sistema/antivírus ao gravar o arquivo de dados.'],
    [comCodigo('EBUSY'), 'O arquivo de dados está sendo usado por outro programa (ex.: antivírus, backup em nuvem).'],
    [comCodigo('EROFS'), 'O disco está em modo somente leitura.'],
    [comCodigo('ENOENT'), 'Caminho de dados não encontrado (pasta pode ter sido removida).'],
    [comCodigo('EIO'), 'falha EIO'],
    [new Error('sem código'), 'sem código'],
  ])('%s', (erro, esperado) => {
    expect(mensagemAmigavelParaErro(erro)).toBe(esperado);
  });
});

describe('salvarDadosComProtecao', () => {
  it('writes the state indented by 2 spaces and refreshes ultimo-bom.json', () => {
    const estado = estadoCom(4);
    expect(salvarDadosComProtecao(dados, backups, estado)).toEqual({ ok: true });
    expect(fs.readFileSync(dados, 'utf8')).toBe(JSON.stringify(estado, null, 2));
    expect(ler(path.join(backups, 'ultimo-bom.json'))).toEqual(estado);
    expect(fs.existsSync(auto(1))).toBe(false); // nothing to rotate before the first file
  });

  it.each([
    [14, true, 'cached count'],
    [15, false, 'cached count'],
    [14, true, 'count read from the file'],
    [15, false, 'count read from the file'],
  ])('an empty save over %i critical records: accepted=%s (%s)', (n, aceito, fonte) => {
    salvarDadosComProtecao(dados, backups, estadoCom(n));
    // The count can come from two places: the memory of the last save or, once that is dropped,
    // the file itself. Both must put the limit at the same point: 14 records may be emptied and 15
    // may not.
    if (fonte === 'count read from the file') invalidarCache();
    const r = salvarDadosComProtecao(dados, backups, vazio());
    expect(r.ok).toBe(aceito);
    if (aceito) expect(ler(dados)).toEqual(vazio());
    else expect(ler(dados).marca).toBe(`estado-${n}`);
  });

  // The guard looks for a state with no critical record at all, not for a large loss. One product
  // left is enough for the save to go through.
  it('does not refuse a drop from 1000 records to 1', () => {
    salvarDadosComProtecao(dados, backups, estadoCom(1000));
    expect(salvarDadosComProtecao(dados, backups, estadoCom(1, 'um'))).toEqual({ ok: true });
    expect(ler(dados).marca).toBe('um');
  });

  it('refuses every empty save over a guarded file, each with its own bloqueado- copy', () => {
    salvarDadosComProtecao(dados, backups, estadoCom(20));
    const bomAntes = fs.readFileSync(path.join(backups, 'ultimo-bom.json'), 'utf8');
    const r1 = salvarDadosComProtecao(dados, backups, { ...vazio(), tentativa: 1 });
    // The clock has not moved since the first attempt, so a name made from the time alone would
    // collide and the second copy would replace the first.
    const r2 = salvarDadosComProtecao(dados, backups, { ...vazio(), tentativa: 2 }); // same millisecond
    for (const [r, tentativa] of [[r1, 1], [r2, 2]] as const) {
      expect(r).toMatchObject({ ok: false, bloqueado: true });
      const copia = (r as { erro: string }).erro.slice(MSG_BLOQUEADO.length);
      expect((r as { erro: string }).erro.startsWith(MSG_BLOQUEADO)).toBe(true);
      expect(path.dirname(copia)).toBe(backups);
      expect(path.basename(copia)).toMatch(/^bloqueado-\d+\.json$/);
      expect(fs.readFileSync(copia, 'utf8')).toBe(JSON.stringify({ ...vazio(), tentativa }, null, 2));
    }
    expect((r1 as { erro: string }).erro).not.toBe((r2 as { erro: string }).erro);
    expect(listar(backups).filter((n) => n.startsWith('bloqueado-'))).toHaveLength(2);
    expect(ler(dados).marca).toBe('estado-20');
    // A refused save must not refresh ultimo-bom.json, which would put the empty state in the
    // first place a recovery looks.
    expect(fs.readFileSync(path.join(backups, 'ultimo-bom.json'), 'utf8')).toBe(bomAntes);
  });

  it('takes the guard threshold from the options', () => {
    salvarDadosComProtecao(dados, backups, estadoCom(3));
    // Three records reach a threshold of 3, so the save is refused. With 0 the default applies,
    // and three records are below 15, so the same save is accepted.
    expect(salvarDadosComProtecao(dados, backups, vazio(), { limiarSuspeito: 3 })).toMatchObject({ bloqueado: true });
    expect(salvarDadosComProtecao(dados, backups, vazio(), { limiarSuspeito: 0 })).toEqual({ ok: true }); // 0 = default 15
  });

  it('nine saves leave exactly eight rotating copies, auto-1 holding the state before the ninth', () => {
    for (let i = 1; i <= 9; i += 1) {
      agora += 10000;
      expect(salvarDadosComProtecao(dados, backups, estadoCom(20, `save-${i}`))).toEqual({ ok: true });
    }
    const rotativos = listar(backups).filter((n) => n.startsWith('auto-'));
    expect(rotativos).toEqual(['auto-1.json', 'auto-2.json', 'auto-3.json', 'auto-4.json', 'auto-5.json', 'auto-6.json', 'auto-7.json', 'auto-8.json']);
    // The first save found no file, so nine saves make eight rotations: auto-1 is save-8 and
    // auto-8 is save-1. The places are just filled and nothing has been dropped yet.
    for (let n = 1; n <= 8; n += 1) expect(ler(auto(n)).marca).toBe(`save-${9 - n}`);
    expect(ler(dados).marca).toBe('save-9');
    expect(ler(path.join(backups, 'ultimo-bom.json')).marca).toBe('save-9');
    expect(listar(backups).filter((n) => n.includes('.tmp-'))).toEqual([]);
  });

  // The data file does not change during the refusals, so each rotation moves copies of the same
  // content. On POSIX systems, renaming one hard link onto another link of the same file does
  // nothing and leaves the old name in place; a temporary link would then remain unless it is
  // removed as well.
  it('rotates on refused saves too, without leaving temporary files when copies are already the same file', () => {
    salvarDadosComProtecao(dados, backups, estadoCom(20, 'bom'));
    for (let i = 0; i < 4; i += 1) salvarDadosComProtecao(dados, backups, vazio());
    for (let n = 1; n <= 4; n += 1) expect(ler(auto(n)).marca).toBe('bom');
    expect(listar(backups).filter((n) => n.includes('.tmp-'))).toEqual([]);
  });

  it('makes the daily copy once per UTC day and keeps only the 21 newest', () => {
    fs.mkdirSync(backups);
    // The 21 copies fill the limit. The first save adds the one for 2024-03-10, which makes 22,
    // and the oldest, 2024-02-01, has to go.
    for (let d = 1; d <= 21; d += 1) fs.writeFileSync(path.join(backups, `diario-2024-02-${String(d).padStart(2, '0')}.json`), '{}');
    fs.writeFileSync(dados, JSON.stringify(estadoCom(4, 'ontem')));
    // The daily copy is taken from the file as it was before this save, so it holds 'ontem'. The
    // second save finds the day's copy already there and leaves it alone.
    salvarDadosComProtecao(dados, backups, estadoCom(4, 'hoje-1'));
    salvarDadosComProtecao(dados, backups, estadoCom(4, 'hoje-2'));
    const diarios = listar(backups).filter((n) => n.startsWith('diario-'));
    expect(diarios).toHaveLength(21);
    expect(diarios[0]).toBe('diario-2024-02-02.json');
    expect(diarios[20]).toBe('diario-2024-03-10.json');
    expect(ler(path.join(backups, 'diario-2024-03-10.json')).marca).toBe('ontem'); // before the day's first save
  });

  it('follows the UTC date, not the local one (UTC−3: the new day starts at 21:00 local)', () => {
    const tzAntes = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    try {
      // This first save has no earlier file to copy. The daily copy for the 10th is made by the
      // next one and holds 'a'.
      salvarDadosComProtecao(dados, backups, estadoCom(2, 'a'));
      agora = Date.UTC(2024, 2, 10, 23, 59, 0); // 20:59 local on the 10th
      salvarDadosComProtecao(dados, backups, estadoCom(2, 'b'));
      expect(listar(backups).filter((n) => n.startsWith('diario-'))).toEqual(['diario-2024-03-10.json']);
      agora = Date.UTC(2024, 2, 11, 0, 1, 0); // 21:01 local, still the 10th locally
      // Makes sure that the time zone has taken effect. If the local date were also the 11th, the
      // test would pass for either way of choosing the day.
      expect(new Date(agora).getDate()).toBe(10);
      salvarDadosComProtecao(dados, backups, estadoCom(2, 'c'));
      expect(listar(backups).filter((n) => n.startsWith('diario-'))).toEqual(['diario-2024-03-10.json', 'diario-2024-03-11.json']);
      expect(ler(path.join(backups, 'diario-2024-03-11.json')).marca).toBe('b');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (tzAntes === undefined) delete process.env.TZ;
      else process.env.TZ = tzAntes;
    }
  });

  it('a failed write leaves the data file, ultimo-bom and the cache as they were, with the friendly message and code', () => {
    salvarDadosComProtecao(dados, backups, estadoCom(20, 'original'));
    const bomAntes = fs.readFileSync(path.join(backups, 'ultimo-bom.json'), 'utf8');
    // The name of the temporary file contains the process id and the time from Date. Freezing Date
    // makes it predictable, and a folder placed under that name makes the write fail with EISDIR.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    const bloqueio = path.join(pasta, `.kolmira-dados.json.tmp-${process.pid}-1700000000000`);
    fs.mkdirSync(bloqueio); // the temporary file cannot be made
    const r = salvarDadosComProtecao(dados, backups, estadoCom(5, 'menor'));
    expect(r.ok).toBe(false);
    const { erro, codigoErro } = r as { erro: string; codigoErro: string };
    expect(codigoErro).toBe('EISDIR');
    expect(erro).toBe(mensagemAmigavelParaErro(Object.assign(new Error(erro), { code: codigoErro })));
    expect(ler(dados).marca).toBe('original');
    expect(fs.readFileSync(path.join(backups, 'ultimo-bom.json'), 'utf8')).toBe(bomAntes);
    // The rotation comes before the write, so a failed save still moves the copies on by one
    // place. That loses nothing, since auto-1 then has the same content as the data file.
    expect(ler(auto(1)).marca).toBe('original'); // the rotation had already run
    // With the folder gone, the last save cannot fail with EISDIR again, so its refusal comes from
    // the guard. Had the failed save left its count of 5 behind, that would be below 15 and the
    // empty state would be accepted.
    fs.rmdirSync(bloqueio);
    // the cache still holds 20: an empty save is still refused
    expect(salvarDadosComProtecao(dados, backups, vazio())).toMatchObject({ bloqueado: true });
  });
});

describe('carregarDadosComRecuperacao', () => {
  const escrever = (nome: string, conteudo: string) => {
    fs.mkdirSync(backups, { recursive: true });
    fs.writeFileSync(path.join(backups, nome), conteudo);
  };
  const corrompidos = () => listar(pasta).filter((n) => n.startsWith('kolmira-dados.json.corrompido-'));

  it('answers novo for a missing file and the content for a good one', () => {
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: true, novo: true, dados: null });
    // An empty list of tables is still a state. Only a missing file counts as new, and it is told
    // apart by `novo` and by `dados` being null.
    fs.writeFileSync(dados, JSON.stringify({ mesas: [] }));
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: true, novo: false, dados: { mesas: [] } });
  });

  it('lists candidates: ultimo-bom, auto-1…8, daily copies newest first', () => {
    escrever('diario-2024-01-01.json', '{}');
    escrever('diario-2024-01-03.json', '{}');
    escrever('diario-2024-01-02.json', '{}');
    expect(listarCandidatosRecuperacao(backups).map((p) => path.basename(p))).toEqual([
      'ultimo-bom.json', 'auto-1.json', 'auto-2.json', 'auto-3.json', 'auto-4.json', 'auto-5.json', 'auto-6.json', 'auto-7.json', 'auto-8.json',
      'diario-2024-01-03.json', 'diario-2024-01-02.json', 'diario-2024-01-01.json',
    ]);
    // The first nine names are listed without looking at the disk, so they appear even when the
    // folder is missing. Only the daily copies come from reading it.
    expect(listarCandidatosRecuperacao(path.join(pasta, 'sem-pasta'))).toHaveLength(9);
  });

  it.each([
    ['{"produtos": [', { 'ultimo-bom.json': '{"mesas":[],"v":"bom"}', 'auto-1.json': '{"mesas":[],"v":"a1"}' }, 'ultimo-bom.json'],
    ['', { 'ultimo-bom.json': '', 'auto-1.json': '{quebrado', 'auto-2.json': '{"mesas":[],"v":"a2"}' }, 'auto-2.json'],
    ['lixo', { 'auto-8.json': '{"mesas":[],"v":"a8"}', 'diario-2024-01-05.json': '{"mesas":[],"v":"d5"}' }, 'auto-8.json'],
    [
      '{',
      { ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`auto-${i + 1}.json`, ''])), 'diario-2024-01-01.json': '{"mesas":[],"v":"d1"}', 'diario-2024-01-03.json': '{"mesas":[],"v":"d3"}', 'diario-2024-01-02.json': '{"mesas":[],"v":"d2"}' },
      'diario-2024-01-03.json',
    ],
  ])('a damaged data file %j is recovered from the first parsable candidate', (danificado, copias, esperado) => {
    fs.writeFileSync(dados, danificado);
    for (const [nome, conteudo] of Object.entries(copias)) escrever(nome, conteudo);
    // In the second row ultimo-bom.json is empty and auto-1 is cut off, so auto-2 is used. In the
    // last row ultimo-bom.json is missing and all eight rotating copies are empty, so the search
    // reaches the daily copies and takes the newest, 2024-01-03.
    const r = carregarDadosComRecuperacao(dados, backups);
    expect(r).toEqual({ ok: true, novo: false, dados: JSON.parse(copias[esperado as keyof typeof copias] as string), recuperadoDeBackup: path.join(backups, esperado) });
    expect(fs.readFileSync(dados, 'utf8')).toBe(danificado); // never written back
    // The damaged text is kept under a name that ends with the clock's milliseconds, whichever
    // candidate the state came from.
    expect(corrompidos()).toEqual([`kolmira-dados.json.corrompido-${agora}`]);
    expect(fs.readFileSync(path.join(pasta, corrompidos()[0]), 'utf8')).toBe(danificado);
  });

  it('fails when no candidate parses, still keeping a copy of the damaged file', () => {
    fs.writeFileSync(dados, '{x');
    escrever('ultimo-bom.json', '');
    escrever('diario-2024-01-01.json', 'nope');
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: false, erro: MSG_SEM_RECUPERACAO });
    expect(corrompidos()).toHaveLength(1);
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: false, erro: MSG_SEM_RECUPERACAO });
    // The damaged file is still in place, so a second load copies it again. The clock stands
    // still, and the new copy must take a free name instead of replacing the first.
    expect(corrompidos()).toHaveLength(2); // same millisecond, its own copy
  });

  it('the first save after a recovery is unguarded and pushes the damaged content into auto-1', () => {
    escrever('ultimo-bom.json', JSON.stringify(estadoCom(30)));
    fs.writeFileSync(dados, '{"produtos": [1, 2');
    const r = carregarDadosComRecuperacao(dados, backups);
    expect(r).toMatchObject({ ok: true, recuperadoDeBackup: path.join(backups, 'ultimo-bom.json') });
    // The guard counts the records in the data file, not those of the recovered state. The file
    // still holds the cut-off text, which cannot be counted, so the 30 recovered products do not
    // stop an empty save.
    expect(salvarDadosComProtecao(dados, backups, vazio())).toEqual({ ok: true });
    // The rotation copies the file as it is, without parsing it, so the damaged text survives in
    // auto-1 after the data file has been replaced.
    expect(fs.readFileSync(auto(1), 'utf8')).toBe('{"produtos": [1, 2');
    expect(ler(dados)).toEqual(vazio());
  });
});

describe('channel handlers', () => {
  let chamadasSalvar: OpcoesDialogoSalvar[];
  let chamadasAbrir: OpcoesDialogoAbrir[];
  let respostaSalvar: { cancelado: boolean; caminho?: string };
  let respostaAbrir: { cancelado: boolean; caminhos: string[] };

  beforeEach(() => {
    definirPastaDadosUsuario(pasta);
    chamadasSalvar = [];
    chamadasAbrir = [];
    respostaSalvar = { cancelado: true };
    respostaAbrir = { cancelado: true, caminhos: [] };
    // The stubs record the options they get and read the prepared answer when they are called, so
    // a test can set its answer after this point. By default both dialogs are cancelled.
    definirImplementacaoDialogos({
      salvar: async (o) => { chamadasSalvar.push(o); return respostaSalvar; },
      abrir: async (o) => { chamadasAbrir.push(o); return respostaAbrir; },
    });
    // Puts a known value in the snapshot, which is shared by all the tests in this process, so
    // that no test finds the state saved by an earlier one.
    atualizarSnapshot({ inicial: true });
  });

  const salvar = (arg: unknown) => handlersDados['salvar-dados'](arg) as { ok: boolean; erro?: string; bloqueado?: boolean; codigoErro?: string };

  it('salvar-dados hands a saved state to the waiter snapshot; a refused or failed one does not', () => {
    const bom = estadoCom(20);
    expect(salvar(bom)).toEqual({ ok: true });
    expect(obterSnapshot()).toBe(bom);

    const recusado = salvar(vazio());
    // The waiter snapshot has to show what is on the disk. A refused state in it would give the
    // phones an empty menu while the data file still has the full one.
    expect(recusado).toMatchObject({ ok: false, bloqueado: true });
    expect(obterSnapshot()).toBe(bom);
    expect(console.log).toHaveBeenCalledWith(`[KOLMIRA] ${recusado.erro}`);

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    fs.mkdirSync(path.join(pasta, `.kolmira-dados.json.tmp-${process.pid}-1700000000000`));
    expect(salvar(estadoCom(3))).toMatchObject({ ok: false, codigoErro: 'EISDIR' });
    expect(obterSnapshot()).toBe(bom);
  });

  it('salvar-dados answers an unexpected failure as a record', () => {
    salvar(estadoCom(20));
    fs.rmSync(path.join(pasta, 'backups'), { recursive: true });
    // A plain file where the backups folder belongs makes the work on the copies fail. The handler
    // must catch that and answer with a record; without `bloqueado`, the caller can tell it from a
    // refusal by the wipe guard.
    fs.writeFileSync(path.join(pasta, 'backups'), 'not a folder');
    const r = salvar(vazio());
    expect(r.ok).toBe(false);
    expect(typeof r.erro).toBe('string');
    expect(r.bloqueado).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[KOLMIRA] Erro ao salvar dados:', expect.anything());
  });

  it('carregar-dados logs a recovery and a failure', () => {
    fs.mkdirSync(path.join(pasta, 'backups'));
    fs.writeFileSync(path.join(pasta, 'backups', 'auto-1.json'), '{"mesas": []}');
    fs.writeFileSync(path.join(pasta, 'kolmira-dados.json'), '');
    const r = handlersDados['carregar-dados'](undefined);
    expect(r).toMatchObject({ ok: true, dados: { mesas: [] } });
    expect(console.log).toHaveBeenCalledWith(`[KOLMIRA] Dados recuperados de backup: ${path.join(pasta, 'backups', 'auto-1.json')}`);
    // The damaged data file is still there after the recovery, since a load does not repair it.
    // Without the backups, the same call therefore has nothing left to fall back on.
    fs.rmSync(path.join(pasta, 'backups'), { recursive: true });
    expect(handlersDados['carregar-dados'](undefined)).toEqual({ ok: false, erro: MSG_SEM_RECUPERACAO });
    expect(console.log).toHaveBeenCalledWith(`[KOLMIRA] ${MSG_SEM_RECUPERACAO}`);
  });

  it('exportar-backup-dados writes the received state, not the data file', async () => {
    salvar(estadoCom(4, 'no disco'));
    agora = Date.UTC(2024, 2, 11, 1, 0, 0);
    // The folder 'pendrive' does not exist yet, so this also covers an export that has to create
    // the folder of the chosen path.
    const destino = path.join(pasta, 'pendrive', 'copia.json');
    respostaSalvar = { cancelado: false, caminho: destino };
    const estado = estadoCom(6, 'na tela');
    expect(await handlersDados['exportar-backup-dados'](estado)).toEqual({ ok: true, caminho: destino });
    expect(fs.readFileSync(destino, 'utf8')).toBe(JSON.stringify(estado, null, 2));
    expect(chamadasSalvar).toHaveLength(1);
    expect(chamadasSalvar[0].titulo).toBe('Exportar cópia de segurança dos dados');
    expect(chamadasSalvar[0].filtros).toEqual([{ nome: 'Arquivo de dados KOLMIRA', extensoes: ['json'] }]);
  });

  it.each([
    ['America/Sao_Paulo', Date.UTC(2024, 2, 11, 1, 0, 0), 'kolmira-backup-2024-03-10.json'], // 22:00 local on the 10th
    ['America/Sao_Paulo', Date.UTC(2024, 2, 11, 3, 0, 0), 'kolmira-backup-2024-03-11.json'], // 00:00 local on the 11th
    ['Asia/Tokyo', Date.UTC(2024, 2, 10, 20, 0, 0), 'kolmira-backup-2024-03-11.json'], // 05:00 local on the 11th
  ])('exportar-backup-dados proposes the local date (%s)', async (fuso, quando, nome) => {
    const tzAntes = process.env.TZ;
    process.env.TZ = fuso;
    try {
      agora = quando;
      respostaSalvar = { cancelado: true, caminho: '' };
      await handlersDados['exportar-backup-dados'](estadoCom(2));
      // The proposed name follows the local calendar, while the daily copies follow UTC. At the
      // first row's time an export is named after the 10th, although a daily copy made then would
      // be named after the 11th.
      expect(path.basename(chamadasSalvar.at(-1)!.caminhoPadrao as string)).toBe(nome);
    } finally {
      if (tzAntes === undefined) delete process.env.TZ;
      else process.env.TZ = tzAntes;
    }
  });

  it('exportar-backup-dados: cancelled, and a write failure', async () => {
    expect(await handlersDados['exportar-backup-dados'](estadoCom(2))).toEqual({ ok: false, cancelado: true });
    // An empty path is treated like a cancelled dialog, even though the answer does not say that
    // it was cancelled.
    respostaSalvar = { cancelado: false, caminho: '' };
    expect(await handlersDados['exportar-backup-dados'](estadoCom(2))).toEqual({ ok: false, cancelado: true });
    // A file in the place of the target's folder means that the folder cannot be created, so the
    // export fails after the dialog and has to answer with a text.
    fs.writeFileSync(path.join(pasta, 'arquivo'), 'x');
    respostaSalvar = { cancelado: false, caminho: path.join(pasta, 'arquivo', 'copia.json') };
    const r = (await handlersDados['exportar-backup-dados'](estadoCom(2))) as { ok: boolean; erro: string };
    expect(r.ok).toBe(false);
    expect(r.erro).toEqual(expect.any(String));
  });

  describe('importar-backup-dados', () => {
    const escolher = (conteudo: string) => {
      const arquivo = path.join(pasta, 'escolhido.json');
      fs.writeFileSync(arquivo, conteudo);
      respostaAbrir = { cancelado: false, caminhos: [arquivo] };
      return arquivo;
    };
    // Lists the names and modification times at the top of the folder. The backups folder is one
    // of the entries, and its time changes when a file is added to it or removed, so copies made
    // there are noticed too.
    const conteudoDaPasta = () => listar(pasta).map((n) => [n, fs.statSync(path.join(pasta, n)).mtimeMs]);

    it('reads a backup with known keys and writes nothing', async () => {
      salvar(estadoCom(20));
      const arquivo = escolher(JSON.stringify({ mesas: [{ id: '9' }] }));
      const antes = conteudoDaPasta();
      const dadosAntes = fs.readFileSync(path.join(pasta, 'kolmira-dados.json'), 'utf8');
      // `copiaAntes` names a copy that does not exist yet; reading a backup only reserves the
      // name, built from the clock's date and 1200 for the time. The copy is written by a second
      // call that passes the id.
      expect(await handlersDados['importar-backup-dados'](undefined)).toEqual({
        ok: true, dados: { mesas: [{ id: '9' }] }, caminho: arquivo, importacao: expect.any(Number),
        copiaAntes: path.join(pasta, 'backups', 'antes-da-importacao-2024-03-10-1200.json'),
      });
      expect(conteudoDaPasta()).toEqual(antes);
      expect(fs.readFileSync(path.join(pasta, 'kolmira-dados.json'), 'utf8')).toBe(dadosAntes);
      expect(chamadasAbrir[0]).toMatchObject({ titulo: 'Selecionar cópia de segurança para importar', filtros: [{ nome: 'Arquivo de dados KOLMIRA', extensoes: ['json'] }] });
      // saving such a backup over a guarded file is refused by the wipe guard
      expect(salvar({ mesas: [{ id: '9' }] })).toMatchObject({ bloqueado: true });
    });

    it.each([
      ['[{"produtos": []}]', 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
      ['null', 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
      ['42', 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
      ['"texto"', 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
      ['true', 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
      ['{"nome": "x", "config": {}}', 'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).'],
      ['{"__proto__": {"produtos": []}}', 'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).'],
      // nested past any backup's depth: refused before it is parsed, brackets inside texts not counted
      [`{"mesas": ${'['.repeat(4000)}${']'.repeat(4000)}}`, 'O arquivo escolhido está aninhado em níveis demais (mais de 64) para ser uma cópia de segurança do KOLMIRA.'],
      [`{"mesas": ${'['.repeat(64)}${']'.repeat(64)}}`, 'O arquivo escolhido está aninhado em níveis demais (mais de 64) para ser uma cópia de segurança do KOLMIRA.'],
    ])('refuses %s', async (conteudo, erro) => {
      // JSON.parse turns "__proto__" into an ordinary field, so the `produtos` inside it must not
      // count as a field of the backup. In the last row the outer record is the first level, and
      // 64 lists inside it make 65, one more than allowed.
      escolher(conteudo);
      const antes = conteudoDaPasta();
      expect(await handlersDados['importar-backup-dados'](undefined)).toEqual({ ok: false, erro });
      expect(conteudoDaPasta()).toEqual(antes);
    });

    it('takes a file nested exactly as deep as allowed, brackets inside its texts not counted', async () => {
      // The record and 63 lists make exactly 64 levels. The text in `id` contains brackets and an
      // escaped quote; a scan that took that quote for the end of the text would count the
      // brackets after it as structure.
      const arquivo = escolher(`{"mesas": [{"id": "[[[[{{{{\\"]]"}], "x": ${'['.repeat(63)}${']'.repeat(63)}}`);
      expect(await handlersDados['importar-backup-dados'](undefined)).toMatchObject({ ok: true, caminho: arquivo });
    });

    it('copies the state an import will replace outside the rotation, under the name it gave; the last five are kept', async () => {
      salvar(estadoCom(20));
      escolher(JSON.stringify({ mesas: [{ id: '9' }] }));
      const backups = path.join(pasta, 'backups');
      const nomes: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        const r = (await handlersDados['importar-backup-dados'](undefined)) as { importacao: number; copiaAntes: string };
        // The second call uses the id from the read to say which import the copy belongs to. It
        // must write under the path already announced, because the page may have shown that name.
        const copia = (await handlersDados['importar-backup-dados']({ guardarCopia: r.importacao })) as { ok: boolean; caminho: string };
        expect(copia).toEqual({ ok: true, caminho: r.copiaAntes });
        nomes.push(path.basename(copia.caminho));
        // the order is the name's, not the file time's
        fs.utimesSync(copia.caminho, 5000 - i, 5000 - i);
      }
      expect(nomes.slice(0, 3)).toEqual(['antes-da-importacao-2024-03-10-1200.json', 'antes-da-importacao-2024-03-10-1200-2.json', 'antes-da-importacao-2024-03-10-1200-3.json']);
      // Six copies were made, from the plain name to the one ending in -6, and the first is gone.
      // Only the five latest remain.
      expect(listar(backups).filter((n) => n.startsWith('antes-da-importacao-'))).toEqual(nomes.slice(1).sort());
      expect(JSON.parse(fs.readFileSync(path.join(backups, nomes[5]), 'utf8'))).toEqual(JSON.parse(fs.readFileSync(path.join(pasta, 'kolmira-dados.json'), 'utf8')));
    });

    it.each([['{"produtos": ['], ['']])('refuses invalid JSON %j with the parser message', async (conteudo) => {
      escolher(conteudo);
      let mensagem = '';
      // The parser's wording depends on the JavaScript engine, so the expected text is taken from
      // a real failure instead of being written out.
      try { JSON.parse(conteudo); } catch (e) { mensagem = (e as Error).message; }
      expect(await handlersDados['importar-backup-dados'](undefined)).toEqual({ ok: false, erro: `O arquivo escolhido não é um JSON válido (${mensagem}).` });
    });

    it('refuses an unreadable file, and answers cancelado when nothing was chosen', async () => {
      respostaAbrir = { cancelado: false, caminhos: [pasta] }; // a folder cannot be read as a file
      const r = (await handlersDados['importar-backup-dados'](undefined)) as { erro: string };
      // A file that cannot be read gets the same wording as one that cannot be parsed, with the
      // system's message in the brackets.
      expect(r.erro).toMatch(/^O arquivo escolhido não é um JSON válido \(.+\)\.$/);
      respostaAbrir = { cancelado: true, caminhos: [] };
      expect(await handlersDados['importar-backup-dados'](undefined)).toEqual({ ok: false, cancelado: true });
      respostaAbrir = { cancelado: false, caminhos: [] };
      expect(await handlersDados['importar-backup-dados'](undefined)).toEqual({ ok: false, cancelado: true });
    });
  });
});

describe('limparOrfaosNoInicio', () => {
  it('removes old temporaries of the data and panel-configuration files and never fails', () => {
    definirPastaDadosUsuario(pasta);
    const velho = (Date.now() - 2 * 3600000) / 1000;
    // Two of the three old temporaries belong to files the program writes here and are removed.
    // The third has the same form but another file name, so it stays.
    for (const nome of ['.kolmira-dados.json.tmp-1-1', '.kolmira-instalacao.json.tmp-1-1', '.outro.json.tmp-1-1']) {
      fs.writeFileSync(path.join(pasta, nome), 'x');
      fs.utimesSync(path.join(pasta, nome), velho, velho);
    }
    // a young temporary of a writer still running (this process)
    const novo = `.kolmira-dados.json.tmp-${process.pid}-${Date.now()}`;
    fs.writeFileSync(path.join(pasta, novo), 'novo');
    // The file times come from the real clock, so the replaced one has to be set to the present.
    // With its date in 2024, none of these files would look old.
    agora = Date.now();
    limparOrfaosNoInicio();
    expect(listar(pasta)).toEqual([novo, '.outro.json.tmp-1-1']);
    // The clean-up runs at start-up, when the data folder may not exist yet, and a missing folder
    // must not stop the program.
    definirPastaDadosUsuario(path.join(pasta, 'nao-existe'));
    expect(() => limparOrfaosNoInicio()).not.toThrow();
  });
});
