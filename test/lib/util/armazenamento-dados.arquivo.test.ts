// What may be the data file: only a state is written or loaded, an unchanged
// save leaves the history of copies alone, and a refusal says where its copy is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { atualizarSnapshot, obterSnapshot } from '../../../lib/garcom-mobile/index';
import { definirPastaDadosUsuario } from '../../../lib/plataforma/app';
import { definirImplementacaoDialogos } from '../../../lib/plataforma/dialogos';
import {
  MSG_ESTADO_INVALIDO,
  MSG_EXPORTAR_INVALIDO,
  VALIDADE_IMPORTACAO_MS,
  carregarDadosComRecuperacao,
  compactarDados,
  handlersDados,
  invalidarCache,
  limparOrfaosNoInicio,
  salvarAlteracoesComProtecao,
  salvarDadosComProtecao,
} from '../../../lib/util/armazenamento-dados';
import { pararFluxoDados } from '../../../lib/util/fluxo-dados';
import { definirRelogio } from '../../../lib/util/relogio';

let pasta: string;
let dados: string;
let backups: string;
/**
 * The time that the code under test sees, in milliseconds. A test moves the clock by assigning to
 * this variable.
 */
let agora: number;

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  dados = path.join(pasta, 'kolmira-dados.json');
  backups = path.join(pasta, 'backups');
  agora = Date.UTC(2024, 2, 10, 12, 0, 0);
  // The closure reads `agora` on each call, so an assignment in a test takes effect at once.
  // Timers go to whatever setTimeout is at the time of the call, which lets a test swap in fake
  // ones later.
  definirRelogio({ agora: () => agora, agendar: (fn, ms) => setTimeout(fn, ms), cancelar: (id) => clearTimeout(id as never) });
  // The storage module keeps what it last saved or loaded between calls. Without this reset, a
  // test would compare its first save with the state of the test before it, although the folder is
  // new.
  invalidarCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  definirRelogio(null);
  definirPastaDadosUsuario(null);
  definirImplementacaoDialogos(null);
  invalidarCache();
  // Deleting entries needs write and search permission on the folder that holds them, so both
  // folders get theirs back before the recursive removal.
  fs.chmodSync(pasta, 0o700);
  if (fs.existsSync(backups)) fs.chmodSync(backups, 0o700);
  fs.rmSync(pasta, { recursive: true, force: true });
});

/**
 * The default of 20 products is above the wipe guard's default threshold of 15, so a file holding
 * this state is guarded. `marca` does not count as a record; it tells one state from another in
 * the assertions.
 */
const estado = (marca: string, produtos = 20) => ({
  mesas: [{ id: '1', numero: '1' }],
  produtos: Array.from({ length: produtos }, (_, i) => ({ nome: `P${i}`, preco: 1 })),
  vendas: [],
  marca,
});
const ler = (p: string) => JSON.parse(fs.readFileSync(p, 'utf8'));
const listar = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);
const auto = (n: number) => path.join(backups, `auto-${n}.json`);
/** Replaces a file by rename, as every writer here does (backups may share its inode). */
const substituir = (alvo: string, conteudo: string) => {
  fs.writeFileSync(`${alvo}.novo`, conteudo);
  fs.renameSync(`${alvo}.novo`, alvo);
};

describe('an unchanged save', () => {
  it('writes and rotates nothing: two idle minutes leave auto-1 holding the state before the last real change', () => {
    salvarDadosComProtecao(dados, backups, estado('a'));
    salvarDadosComProtecao(dados, backups, estado('b'));
    // The first save had no file to rotate and the second moved 'a' into auto-1. These
    // modification times are the reference for the twelve idle saves below.
    const antes = Object.fromEntries(listar(backups).map((n) => [n, fs.statSync(path.join(backups, n)).mtimeMs]));
    const inoDados = fs.statSync(dados).ino;
    for (let i = 0; i < 12; i += 1) { // the page's 10-second save, nothing changed
      agora += 10000;
      expect(salvarDadosComProtecao(dados, backups, estado('b'))).toEqual({ ok: true });
    }
    // A write replaces the data file by rename, which gives it another inode. The same inode
    // number therefore shows that the file was not even rewritten with equal content.
    expect(fs.statSync(dados).ino).toBe(inoDados);
    expect(ler(auto(1)).marca).toBe('a');
    expect(listar(backups)).toEqual(Object.keys(antes).sort());
    for (const [n, mtime] of Object.entries(antes)) expect(fs.statSync(path.join(backups, n)).mtimeMs).toBe(mtime);
    // the next real change rotates as before
    salvarDadosComProtecao(dados, backups, estado('c'));
    expect(ler(auto(1)).marca).toBe('b');
    expect(ler(auto(2)).marca).toBe('a');
  });

  it('after a start it compares with the file that was loaded', () => {
    salvarDadosComProtecao(dados, backups, estado('a'));
    salvarDadosComProtecao(dados, backups, estado('b'));
    // Dropping the cache makes the load the only source for the next comparison. If the load did
    // not leave its state behind for it, saving 'b' again would rotate and auto-1 would hold 'b'
    // instead of 'a'.
    invalidarCache(); // a new process
    const carga = carregarDadosComRecuperacao(dados, backups);
    expect(carga.ok && carga.dados).toEqual(estado('b'));
    salvarDadosComProtecao(dados, backups, estado('b'));
    expect(ler(auto(1)).marca).toBe('a');
  });

  // Equal content is not enough to skip a save: the file must also still be there. Otherwise the
  // answer would be ok while nothing is on the disk.
  it('a data file removed behind its back is written again', () => {
    salvarDadosComProtecao(dados, backups, estado('a'));
    fs.unlinkSync(dados);
    expect(salvarDadosComProtecao(dados, backups, estado('a'))).toEqual({ ok: true });
    expect(ler(dados).marca).toBe('a');
  });

  it('still hands the snapshot on', () => {
    definirPastaDadosUsuario(pasta);
    const primeiro = estado('a');
    handlersDados['salvar-dados'](primeiro);
    // The snapshot is overwritten between the two saves, so finding `igual` in it afterwards can
    // only come from the second one. The check is by identity: the handler passes on the object it
    // received, even when the write was skipped.
    atualizarSnapshot({});
    const igual = estado('a');
    expect(handlersDados['salvar-dados'](igual)).toEqual({ ok: true });
    expect(obterSnapshot()).toBe(igual);
  });
});

describe('what is not a state', () => {
  const ehBackup = (n: string) => !n.includes('.tmp-');

  // Every row is valid JSON, so these contents are turned down for their shape and not by the
  // parser. The record of nulls has known field names, which shows that a name without a usable
  // value is not enough.
  it.each([
    ['{}', '{}'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"texto"'],
    ['a number', '42'],
    ['a record of nulls', JSON.stringify({ mesas: null, produtos: null, vendas: null, clientes: null })],
    ['a record of unknown fields', '{"outra":"coisa"}'],
  ])('a data file holding %s is damaged: recovered from a backup, with its .corrompido- copy', (_n, conteudo) => {
    salvarDadosComProtecao(dados, backups, estado('bom'));
    // ultimo-bom.json may be a hard link to the data file. Writing in place would then damage the
    // backup too and leave nothing to recover from, hence the replacement by rename.
    substituir(dados, conteudo);
    const r = carregarDadosComRecuperacao(dados, backups);
    expect(r).toEqual({ ok: true, novo: false, dados: estado('bom'), recuperadoDeBackup: path.join(backups, 'ultimo-bom.json') });
    const copias = listar(pasta).filter((n) => n.startsWith('kolmira-dados.json.corrompido-'));
    expect(copias).toHaveLength(1);
    expect(fs.readFileSync(path.join(pasta, copias[0]), 'utf8')).toBe(conteudo);
    expect(listar(backups).filter(ehBackup)).toEqual(['ultimo-bom.json']); // nothing rotated by the load
  });

  // Candidates are tried in order: ultimo-bom.json holds an empty record, auto-1 holds null, and
  // auto-2 is the first real state. Parsing alone would have stopped at the first of them and
  // loaded an empty record.
  it('a backup that is not a state is skipped as a candidate', () => {
    fs.mkdirSync(backups);
    fs.writeFileSync(path.join(backups, 'ultimo-bom.json'), '{}');
    fs.writeFileSync(auto(1), 'null');
    fs.writeFileSync(auto(2), JSON.stringify(estado('a2')));
    substituir(dados, '[]');
    expect(carregarDadosComRecuperacao(dados, backups)).toMatchObject({ ok: true, dados: { marca: 'a2' }, recuperadoDeBackup: auto(2) });
  });

  // JSON.parse throws on a leading U+FEFF, so the mark has to be removed before parsing. This
  // matters in two places, the load and the count for the wipe guard: a count that failed on the
  // mark would let the empty save through over 20 products.
  it('a data file that begins with a byte-order mark loads as it is, and counts for the wipe guard', () => {
    fs.writeFileSync(dados, '\uFEFF' + JSON.stringify(estado('bom')));
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: true, novo: false, dados: estado('bom') });
    expect(listar(pasta).filter((n) => n.includes('corrompido'))).toEqual([]);
    invalidarCache(); // the count is read from the file
    expect(salvarDadosComProtecao(dados, backups, { mesas: [], produtos: [], vendas: [] })).toMatchObject({ ok: false, bloqueado: true });
  });

  it('real data loads unchanged', () => {
    fs.writeFileSync(dados, JSON.stringify(estado('real'), null, 2));
    expect(carregarDadosComRecuperacao(dados, backups)).toEqual({ ok: true, novo: false, dados: estado('real') });
  });

  it.each([
    ['null', null], ['a text', 'x'], ['zero', 0], ['a list', []], ['a long text', 'x'.repeat(5_000_000)], ['nothing', undefined],
  ])('salvar-dados refuses %s and writes nothing', (_n, valor) => {
    definirPastaDadosUsuario(pasta);
    expect(handlersDados['salvar-dados'](valor)).toEqual({ ok: false, erro: MSG_ESTADO_INVALIDO });
    // An empty listing means that not even the backups folder was made, so the value is checked
    // before any work on the disk begins.
    expect(listar(pasta)).toEqual([]);
    handlersDados['salvar-dados'](estado('bom'));
    const antes = fs.readFileSync(dados, 'utf8');
    expect(handlersDados['salvar-dados'](valor)).toEqual({ ok: false, erro: MSG_ESTADO_INVALIDO });
    expect(fs.readFileSync(dados, 'utf8')).toBe(antes);
    // A value that is not a state is refused before the rotation. The wipe guard differs here: its
    // refusals come after the rotation has run.
    expect(listar(backups).filter((n) => n.startsWith('auto-'))).toEqual([]);
  });

  it.each([[null], ['x'], [0], [[]]])('exportar-backup-dados refuses %j without opening the dialog', async (valor) => {
    // The stub would accept and name a path, so a value that got past the check would show up both
    // as a call and as a file in the folder.
    const salvar = vi.fn(async () => ({ cancelado: false, caminho: path.join(pasta, 'export.json') }));
    definirImplementacaoDialogos({ salvar, abrir: async () => ({ cancelado: true, caminhos: [] }) });
    expect(await handlersDados['exportar-backup-dados'](valor)).toEqual({ ok: false, erro: MSG_EXPORTAR_INVALIDO });
    expect(salvar).not.toHaveBeenCalled();
    expect(listar(pasta)).toEqual([]);
  });
});

describe('the wipe guard message', () => {
  const vazio = { mesas: [], produtos: [], vendas: [] };

  it('names the copy when it was written', () => {
    salvarDadosComProtecao(dados, backups, estado('bom'));
    const r = salvarDadosComProtecao(dados, backups, vazio) as { erro: string };
    // The path is the last part of the message, so the rest of the line is the file name. If the
    // message names no copy, `copia` is undefined and the expectation fails, instead of the read
    // throwing.
    const copia = /salva em: (.+)$/.exec(r.erro)?.[1];
    expect(copia && fs.readFileSync(copia, 'utf8')).toBe(JSON.stringify(vazio, null, 2));
  });

  it('on a full backups disk says that the copy could not be written', async (ctx) => {
    salvarDadosComProtecao(dados, backups, estado('bom'));
    // The volume is mounted over an empty folder, while the data file stays outside it on the
    // normal disk. Only the copy of the refused state meets the lack of space.
    fs.rmSync(backups, { recursive: true });
    fs.mkdirSync(backups);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', backups], { stdio: 'ignore' });
    } catch {
      ctx.skip(); // only where a small volume can be mounted (root)
      return;
    }
    try {
      // The first filler takes 60 of the 64 KiB and the second asks for more than is left, so its
      // failure is expected. The 200 KiB state below cannot fit in what remains.
      fs.writeFileSync(path.join(backups, 'enche'), Buffer.alloc(60 * 1024));
      try { fs.writeFileSync(path.join(backups, 'enche-2'), Buffer.alloc(64 * 1024)); } catch { /* full */ }
      // The long text makes the state large without adding a critical record, so for the wipe
      // guard it still counts as empty.
      const grande = { ...vazio, texto: 'x'.repeat(200 * 1024) };
      const r = salvarDadosComProtecao(dados, backups, grande) as { ok: boolean; bloqueado: boolean; erro: string };
      expect(r).toMatchObject({ ok: false, bloqueado: true });
      expect(r.erro).toBe('O arquivo atual tem cardápio/vendas/clientes cadastrados, mas os dados recebidos para salvar estão vazios. ' +
        'Gravação bloqueada por segurança. Não foi possível gravar uma cópia do estado recebido: Disco cheio: não há espaço livre suficiente para salvar os dados.');
      // A copy that broke off halfway must not stay behind under a bloqueado- name, where it would
      // look like a whole state.
      expect(listar(backups).filter((n) => n.startsWith('bloqueado-'))).toEqual([]);
      expect(ler(dados).marca).toBe('bom');
    } finally {
      // A mount point cannot be removed, so the volume has to go before the clean-up after the
      // test deletes the folder.
      execFileSync('umount', [backups]);
    }
  });
});

describe('start-up clean-up of the backups folder', () => {
  it('removes old temporaries left by a killed save among the backups, keeps young ones and the copies', () => {
    definirPastaDadosUsuario(pasta);
    fs.mkdirSync(backups);
    const velho = ['.auto-3.json.tmp-123-1700000000000', '.ultimo-bom.json.tmp-9-1', '.diario-2024-03-09.json.tmp-77-5'];
    const novo = `.auto-1.json.tmp-${process.pid}-${Date.now()}`;
    const copias = ['auto-1.json', 'diario-2024-03-09.json', 'ultimo-bom.json', '.oculto'];
    // Three conditions meet here: old temporaries, a young temporary, and old files that are no
    // temporaries. The copies are made just as old as the temporaries, so age alone must not get a
    // file deleted; `.oculto` shows that a leading dot is not enough either.
    for (const n of [...velho, novo, ...copias]) fs.writeFileSync(path.join(backups, n), '{}');
    // utimesSync takes seconds while the clock counts milliseconds, hence the division. The young
    // temporary keeps its real modification time, which is later than the fixed clock of the test.
    const horaAtras = (agora - 2 * 3600000) / 1000;
    for (const n of [...velho, ...copias]) fs.utimesSync(path.join(backups, n), horaAtras, horaAtras);
    limparOrfaosNoInicio();
    expect(listar(backups)).toEqual([novo, ...copias].sort());
  });
});

describe('saves of changes: rotation and daily copy at each compaction, wipe guard on the state they make', () => {
  const venda = (n: number) => ({ numeroVenda: n, total: n, itens: [{ nome: 'Água', qtd: 1 }] });
  // Builds a save of changes. `base` is the version the changes apply to, `chaves` gives the
  // fields of the resulting state in their order, and `campos` holds the replaced values. A list
  // can also be described in pieces: `manter: [0, 3]` followed by one `nova` keeps the first three
  // entries and appends another.
  const pedido = (base: number, extra: Record<string, unknown>) =>
    ({ kolmiraAlteracoes: 1 as const, base, chaves: ['mesas', 'produtos', 'vendas', 'marca'], campos: {}, ...extra });
  // Brings the store to the point where changes can be sent: a file on the disk, a load as in a
  // new process, then one complete save. The version in its answer is the base that the first
  // request of each test has to name.
  async function comecar() {
    const inicial = { mesas: [{ id: '1' }], produtos: Array.from({ length: 20 }, (_, i) => ({ nome: `P${i}` })), vendas: [venda(1)], marca: 'inicio' };
    salvarDadosComProtecao(dados, backups, inicial);
    invalidarCache();
    carregarDadosComRecuperacao(dados, backups);
    const r = await salvarAlteracoesComProtecao(dados, backups, pedido(-1, { completo: true, campos: inicial }));
    return { inicial, versao: (r as { versao: number }).versao };
  }

  it('nine compacted saves of changes leave eight rotating copies, auto-1 holding the state before the ninth', async () => {
    let { versao } = await comecar();
    const esperados: string[] = [fs.readFileSync(dados, 'utf8')];
    for (let i = 2; i <= 10; i += 1) {
      agora += 10000;
      // For i = 2 the request keeps the one existing sale and appends number 2; for i = 10 it
      // keeps nine and appends number 10. Each request names the version of the answer before it,
      // as an older base would be refused.
      const r = await salvarAlteracoesComProtecao(dados, backups, pedido(versao, { campos: { marca: `save-${i}` }, vendas: [{ manter: [0, i - 1] }, { nova: venda(i) }] }));
      expect(r.ok).toBe(true);
      versao = (r as { versao: number }).versao;
      // an append alone rewrites and rotates nothing
      expect(fs.readFileSync(dados, 'utf8')).toBe(esperados.at(-1));
      // The changes wait beside the data file until the compaction writes them into it. That
      // rewrite is the moment when the copies rotate, so one compaction per save gives one
      // rotation per save.
      await compactarDados(dados, backups);
      esperados.push(fs.readFileSync(dados, 'utf8'));
    }
    const final = JSON.parse(esperados.at(-1)!);
    expect(final.vendas.map((v: { numeroVenda: number }) => v.numeroVenda)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(listar(backups).filter((n) => n.startsWith('auto-'))).toHaveLength(8);
    // `esperados` ends with ten texts, the start and nine saves. auto-1 is the text before the
    // last, auto-8 is at(-9), the result of the first save, and the starting text has already
    // dropped out of the eight places.
    for (let n = 1; n <= 8; n += 1) expect(fs.readFileSync(auto(n), 'utf8')).toBe(esperados.at(-1 - n));
    expect(fs.readFileSync(path.join(backups, 'ultimo-bom.json'), 'utf8')).toBe(esperados.at(-1));
    expect(listar(backups).filter((n) => n.includes('.tmp-'))).toEqual([]);
  });

  it('the first compaction of a UTC day makes the daily copy of the file before it', async () => {
    let { versao } = await comecar();
    const ontem = fs.readFileSync(dados, 'utf8');
    fs.rmSync(path.join(backups, 'diario-2024-03-10.json'), { force: true });
    agora = Date.UTC(2024, 2, 11, 0, 5);
    // Two compactions run on the new day. The first copies the file as the day before left it; if
    // the second made a daily copy again, that file would hold 'a' instead.
    for (const marca of ['a', 'b']) {
      const r = await salvarAlteracoesComProtecao(dados, backups, pedido(versao, { campos: { marca } }));
      versao = (r as { versao: number }).versao;
      await compactarDados(dados, backups);
    }
    expect(fs.readFileSync(path.join(backups, 'diario-2024-03-11.json'), 'utf8')).toBe(ontem);
  });

  it('changes that empty every list are refused: the file stays, the refused state is kept whole', async () => {
    const { versao } = await comecar();
    const antes = fs.readFileSync(dados, 'utf8');
    const r = await salvarAlteracoesComProtecao(dados, backups, pedido(versao, { campos: { produtos: [] }, vendas: [] }));
    expect(r).toMatchObject({ ok: false, bloqueado: true });
    expect(fs.readFileSync(dados, 'utf8')).toBe(antes);
    const copia = /salva em: (.+)$/.exec((r as { erro: string }).erro)![1];
    // The refused request sent only the emptied lists, yet the copy holds `mesas` and `marca` as
    // well. The changes are applied first, and both the guard and the copy work on the state that
    // results.
    expect(fs.readFileSync(copia, 'utf8')).toBe(JSON.stringify({ mesas: [{ id: '1' }], produtos: [], vendas: [], marca: 'inicio' }, null, 2));
    // the refusal moved nothing forward: the same base still applies
    expect((await salvarAlteracoesComProtecao(dados, backups, pedido(versao, { campos: { marca: 'depois' } }))).ok).toBe(true);
  });

  it('changes on another base are refused before anything is rotated or written', async () => {
    const { versao } = await comecar();
    const antes = listar(backups);
    // One version below the current one is enough for a refusal. The answer says `desatualizado`
    // and not `bloqueado`, so the caller can tell a stale base from the wipe guard.
    const r = await salvarAlteracoesComProtecao(dados, backups, pedido(versao - 1, { campos: { marca: 'x' } }));
    expect(r).toMatchObject({ ok: false, desatualizado: true });
    expect(listar(backups)).toEqual(antes);
    expect(ler(dados).marca).toBe('inicio');
  });

  it('changes that change nothing write and rotate nothing', async () => {
    const { versao } = await comecar();
    const antes = Object.fromEntries(listar(backups).map((n) => [n, fs.statSync(path.join(backups, n)).mtimeMs]));
    const ino = fs.statSync(dados).ino;
    // The request names a field and a list, but `marca` already has this value and `manter: [0,
    // 1]` keeps the single sale. What counts is the resulting state, so the version in the answer
    // stays the same too.
    const r = await salvarAlteracoesComProtecao(dados, backups, pedido(versao, { campos: { marca: 'inicio' }, vendas: [{ manter: [0, 1] }] }));
    expect(r).toEqual({ ok: true, versao });
    expect(fs.statSync(dados).ino).toBe(ino);
    expect(Object.fromEntries(listar(backups).map((n) => [n, fs.statSync(path.join(backups, n)).mtimeMs]))).toEqual(antes);
  });
});

describe('the save of an import names the state read for it', () => {
  type Resultado = { ok: boolean; versao?: number; importacao?: number; dados?: unknown; fluxo?: { url: string; tamanho: number }; desatualizado?: boolean; bloqueado?: boolean };
  const venda = (n: number) => ({ numeroVenda: n, total: n, itens: [{ nome: 'Água', qtd: 1 }] });
  const backup = (vendas: number) => ({
    produtos: [{ nome: 'Pastel', preco: 7 }], vendas: Array.from({ length: vendas }, (_, i) => venda(i + 1)),
    clientes: [{ id: 1, nome: 'Bia do backup' }], funcionarios: [{ id: 2, nome: 'Rita', mobileAtivo: false }], taxaServico: 12.5,
  });
  const salvar = async (arg: unknown) => (await handlersDados['salvar-dados'](arg)) as Resultado;
  const importar = async () => (await handlersDados['importar-backup-dados'](undefined)) as Resultado;
  /** What the page sends after laying the backup on: the field it normalised and one it kept from before. */
  const doImport = (id: number, extra: Record<string, unknown> = {}) => ({
    kolmiraAlteracoes: 1 as const, base: id, importacao: id, chaves: ['produtos', 'vendas', 'clientes', 'funcionarios', 'taxaServico', 'marca', 'turnoAtual'],
    campos: { marca: 'mantida', turnoAtual: null }, ...extra,
  });
  // The two fields of the page come last, as they do in `chaves`. The order matters because the
  // tests compare the text of the file and not just the parsed value.
  const aplicado = (b: Record<string, unknown>) => ({ ...b, marca: 'mantida', turnoAtual: null });
  // Holds the text of the data file plus name and modification time of every backup. Two equal
  // results mean that nothing was written, rotated, added or removed between them.
  const fotografar = () => [fs.readFileSync(dados, 'utf8'), ...listar(backups).map((n) => `${n}:${fs.statSync(path.join(backups, n)).mtimeMs}`)];

  let arquivoBackup: string;
  beforeEach(() => {
    definirPastaDadosUsuario(pasta);
    // The file on the disk starts with 20 products, so it is guarded, and its text is what auto-1
    // must hold after a successful import.
    salvarDadosComProtecao(dados, backups, estado('antes'));
    arquivoBackup = path.join(pasta, 'pendrive.json');
    definirImplementacaoDialogos({ salvar: async () => ({ cancelado: true }), abrir: async () => ({ cancelado: false, caminhos: [arquivoBackup] }) });
  });
  // The stream for large backups is served over a local port. Stopping it here keeps that server
  // from outliving the test that started it.
  afterEach(async () => { vi.useRealTimers(); await pararFluxoDados(); });

  it.each([
    ['laid out as the program writes it', (b: unknown) => JSON.stringify(b, null, 2)],
    ['written by another tool, on one line', (b: unknown) => JSON.stringify(b)],
    ['re-saved by an editor that adds a byte-order mark', (b: unknown) => '\uFEFF' + JSON.stringify(b, null, 2)],
  ])('a backup %s: the file becomes the state read plus the page\'s changes, rotated like any save; the id is taken once', async (_caso, texto) => {
    const b = backup(3);
    fs.writeFileSync(arquivoBackup, texto(b));
    const antes = fs.readFileSync(dados, 'utf8');
    const r = await importar();
    expect(r).toMatchObject({ ok: true, dados: b, importacao: expect.any(Number) });
    // The backup has three sales, so keeping [0, 3] and adding one gives four. This shows that a
    // new sale made on the page can travel in the same request that completes the import.
    const pedido = doImport(r.importacao!, { vendas: [{ manter: [0, 3] }, { nova: venda(4) }] });
    const salvo = await salvar(pedido);
    expect(salvo).toEqual({ ok: true, versao: expect.any(Number) });
    const esperado = aplicado({ ...b, vendas: [...b.vendas, venda(4)] });
    expect(fs.readFileSync(dados, 'utf8')).toBe(JSON.stringify(esperado, null, 2));
    expect(fs.readFileSync(auto(1), 'utf8')).toBe(antes);
    expect(obterSnapshot()).toEqual(esperado);
    // the written state is the kept one: the page's next changes apply to it
    expect(await salvar({ kolmiraAlteracoes: 1, base: salvo.versao, chaves: pedido.chaves, campos: { marca: 'depois' } })).toMatchObject({ ok: true });
    // From here on, the same request is sent a second time. Its id was used up by the successful
    // save, so it is refused like a stale base and leaves the disk alone.
    const depois = fotografar();
    expect(await salvar(pedido)).toMatchObject({ ok: false, desatualizado: true });
    expect(fotografar()).toEqual(depois);
  });

  it.each([
    ['an id never given', async (id: number) => id + 1],
    ['the id of an earlier read, after another file was read', async (id: number) => { await importar(); return id; }],
    ['an id past its time', async (id: number) => { vi.advanceTimersByTime(VALIDADE_IMPORTACAO_MS); return id; }],
  ])('%s is refused before anything is rotated or written', async (_caso, escolherId) => {
    // The timers have to be faked before the read, because the id's time limit starts there; a
    // real timer would not move with advanceTimersByTime. Only these two functions are replaced,
    // so Date and the file access work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fs.writeFileSync(arquivoBackup, JSON.stringify(backup(2), null, 2));
    const { importacao } = await importar();
    const id = await escolherId(importacao!);
    const antes = fotografar();
    expect(await salvar(doImport(id))).toMatchObject({ ok: false, desatualizado: true });
    expect(fotografar()).toEqual(antes);
  });

  it('an import that would empty a guarded file meets the wipe guard: the file stays, the id is spent', async () => {
    fs.writeFileSync(arquivoBackup, JSON.stringify({ produtos: [], vendas: [], clientes: [] }));
    const { importacao } = await importar();
    const antes = fs.readFileSync(dados, 'utf8');
    // `campos` is empty, so the resulting state is exactly the backup that was read: three empty
    // lists over a file with 20 products.
    const pedido = { kolmiraAlteracoes: 1 as const, base: importacao!, importacao: importacao!, chaves: ['produtos', 'vendas', 'clientes'], campos: {} };
    expect(await salvar(pedido)).toMatchObject({ ok: false, bloqueado: true });
    expect(fs.readFileSync(dados, 'utf8')).toBe(antes);
    // The second answer is `desatualizado` instead of `bloqueado`, so the id is used up even when
    // the save is refused. Another attempt needs the file to be read again.
    expect(await salvar(pedido)).toMatchObject({ ok: false, desatualizado: true });
  });

  it('a large backup reaches the page over loopback, once, and is saved without being sent back', async () => {
    const b = backup(12000);
    fs.writeFileSync(arquivoBackup, JSON.stringify(b, null, 2));
    expect(fs.statSync(arquivoBackup).size).toBeGreaterThan(1 << 20);
    const r = await importar();
    // Above this size the answer has no `dados`; it carries an address and the size in bytes, and
    // the page fetches the text itself.
    expect(r).toEqual({ ok: true, caminho: arquivoBackup, importacao: expect.any(Number), copiaAntes: expect.stringMatching(/antes-da-importacao-/), fluxo: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/dados\//), tamanho: fs.statSync(arquivoBackup).size } });
    const lido = await fetch(r.fluxo!.url);
    expect(await lido.text()).toBe(fs.readFileSync(arquivoBackup, 'utf8'));
    // The address works for one fetch. The second gets status 410, while the state read stays
    // available for the save that follows.
    expect((await fetch(r.fluxo!.url)).status).toBe(410);
    const pedido = doImport(r.importacao!);
    // The backup is over a megabyte, but the request that saves it stays under 400 characters,
    // because it refers to the lists by the id alone.
    expect(JSON.stringify(pedido).length).toBeLessThan(400);
    expect(await salvar(pedido)).toMatchObject({ ok: true });
    expect(fs.readFileSync(dados, 'utf8')).toBe(JSON.stringify(aplicado(b), null, 2));
  });
});
