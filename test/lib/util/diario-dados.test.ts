// The journal against what the start does with it: a torn or damaged tail is
// dropped and kept aside, a damaged middle ends the replay with a message, a
// journal of another file is never applied, and a full disk fails the save
// without leaving half a record behind.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirImplementacaoDialogos } from '../../../lib/plataforma/dialogos';
import {
  carregarDadosComRecuperacao, compactarDados, handlersDados, invalidarCache, obterDadosGuardados, salvarAlteracoesComProtecao, salvarDadosComProtecao,
} from '../../../lib/util/armazenamento-dados';
import { analisarDiario, getCaminhoDiario, getCaminhoDiarioNovo } from '../../../lib/util/diario-dados';

let pasta: string;
let dados: string;
let backups: string;
let diario: string;

/**
 * Moves the four paths together, so that they never point into different folders; the full-disk
 * suite calls it a second time to work on its own mount.
 */
function usarPasta(p: string): void {
  pasta = p;
  dados = path.join(pasta, 'kolmira-dados.json');
  backups = path.join(pasta, 'backups');
  diario = getCaminhoDiario(dados);
}

beforeEach(() => {
  usarPasta(fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-diario-')));
  invalidarCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  definirImplementacaoDialogos(null);
  invalidarCache();
});

const venda = (n: number) => ({ numeroVenda: n, total: n * 10, itens: [{ nome: 'Cerveja 600ml', preco: 10, qtd: n }], obs: 'ç'.repeat(n % 3) });
const CHAVES = ['mesas', 'produtos', 'vendas', 'proximoNumeroVenda'];
const inicial = () => ({ mesas: [{ id: '1' }], produtos: Array.from({ length: 20 }, (_, i) => ({ nome: `P${i}`, preco: 1 })), vendas: [venda(1)], proximoNumeroVenda: 2 });

/** A data file of one sale, then `n` sales appended to the journal, one save each. */
async function comVendasNoDiario(n: number): Promise<number> {
  // Writes the data file and reads it back as a start would; the complete save on base -1 then
  // hands over the page's state to get a version. As that state equals the file, it adds no
  // record: with n = 3 the journal holds three, for sales 2, 3 and 4.
  salvarDadosComProtecao(dados, backups, inicial());
  invalidarCache();
  carregarDadosComRecuperacao(dados, backups);
  let versao = ((await salvarAlteracoesComProtecao(dados, backups, { kolmiraAlteracoes: 1, base: -1, completo: true, chaves: CHAVES, campos: inicial() })) as { versao: number }).versao;
  for (let i = 2; i <= n + 1; i += 1) versao = await vender(versao, i);
  return versao;
}

/**
 * Adds sale `i` on top of `versao`, which must hold exactly i - 1 sales: for i = 4 the range [0,
 * 3] keeps indexes 0 to 2, sale 4 follows and the next number is 5. The version returned is the
 * base for the next call, so calls have to be chained.
 */
async function vender(versao: number, i: number): Promise<number> {
  const r = await salvarAlteracoesComProtecao(dados, backups, {
    kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { proximoNumeroVenda: i + 1 }, vendas: [{ manter: [0, i - 1] }, { nova: venda(i) }],
  });
  expect(r).toMatchObject({ ok: true });
  return (r as { versao: number }).versao;
}

/** What a fresh start reads (the handler, as the page gets it). */
function iniciar(): { dados: { vendas: Array<{ numeroVenda: number }>; proximoNumeroVenda: number }; aviso?: string; recuperadoDeBackup?: string } {
  // Makes the load read the disk and not the memory. A start may also change the disk, since it
  // cuts a damaged journal, so a second call sees what the first one left.
  invalidarCache();
  const r = carregarDadosComRecuperacao(dados, backups);
  expect(r.ok).toBe(true);
  return r as never;
}

const numeros = (e: { vendas: Array<{ numeroVenda: number }> }) => e.vendas.map((v) => v.numeroVenda);
const copiasDoDiario = () => fs.readdirSync(pasta).filter((n) => n.startsWith('kolmira-dados.json.diario.corrompido-'));

describe('the journal', () => {
  it('replays every record over the data file, which an append leaves as it was', async () => {
    await comVendasNoDiario(3);
    const arquivo = fs.readFileSync(dados, 'utf8');
    expect(JSON.parse(arquivo).vendas).toHaveLength(1);
    const leitura = analisarDiario(fs.readFileSync(diario));
    expect(leitura.registros.map((r) => r.seq)).toEqual([1, 2, 3]);
    expect(leitura.problema).toBeNull();
    // a new sale travels as its bytes in the file, not as JSON to serialise again
    const nova = leitura.registros[0].alt.vendas?.[1] as { texto: Buffer };
    // In the data file a sale sits two levels deep, so each line after the first carries four more
    // spaces than a plain two-space `JSON.stringify`; the first line's own indentation is not part
    // of the stored bytes. The sale is entry 1 because entry 0 is the kept range.
    expect(nova.texto.toString('utf8')).toBe(`    ${JSON.stringify(venda(2), null, 2).replaceAll('\n', '\n    ')}`.trimStart());
    const e = iniciar();
    expect(numeros(e.dados)).toEqual([1, 2, 3, 4]);
    expect(e.dados.proximoNumeroVenda).toBe(5);
    expect(e.aviso).toBeUndefined();
  });

  it('a last record cut at any byte is dropped and kept aside, and the next sale follows the last whole one', async () => {
    await comVendasNoDiario(3);
    const inteiro = fs.readFileSync(diario);
    const leitura = analisarDiario(inteiro);
    // `fimRegistros[k]` is the offset just after record k + 1, so index 1, the end of the second
    // record, is where the third and last begins.
    const inicioUltimo = leitura.fimRegistros[1];
    // Starts one byte into the last record: a cut exactly at its start would leave a whole journal
    // of two records and nothing to drop. It stops one byte short of the full length.
    for (let corte = inicioUltimo + 1; corte < inteiro.length; corte += 1) {
      fs.writeFileSync(diario, inteiro.subarray(0, corte));
      for (const n of copiasDoDiario()) fs.rmSync(path.join(pasta, n));
      const e = iniciar();
      expect(numeros(e.dados)).toEqual([1, 2, 3]);
      expect(e.aviso).toBeUndefined();
      expect(copiasDoDiario()).toHaveLength(1);
      // The copy holds the journal as it was found, good records included, while the journal
      // itself is shortened to the end of the second record, where the next append has to begin.
      expect(fs.readFileSync(path.join(pasta, copiasDoDiario()[0]))).toEqual(inteiro.subarray(0, corte));
      expect(fs.statSync(diario).size).toBe(inicioUltimo);
    }
    // a whole last line whose bytes changed is a torn tail too
    const virado = Buffer.from(inteiro);
    virado[inteiro.length - 5] ^= 0x01;
    fs.writeFileSync(diario, virado);
    expect(numeros(iniciar().dados)).toEqual([1, 2, 3]);
  });

  // where in the third of four records a byte is damaged: its number, its length, its change, its sale
  it.each([
    ['its number', 0, 0x08],
    ['its length', 11, 0x04],
    ['its change', 20, 0x20],
    ['its sale', -3, 0x01],
  ])('a record damaged in %s in the middle ends the replay there: the start says from when changes could not be read', async (_onde, desvio, mascara) => {
    // The four records carry sales 2 to 5, and the third, with sale 4, gets damaged. The record of
    // sale 5 is intact but keeps the range [0, 4], which needs the lost sale, so it cannot be
    // applied either.
    await comVendasNoDiario(4);
    const bytes = fs.readFileSync(diario);
    const leitura = analisarDiario(bytes);
    // An offset of zero or more counts from the start of the third record, a negative one back
    // from its end: 11 is its twelfth byte, -3 its third from last.
    bytes[desvio >= 0 ? leitura.fimRegistros[1] + desvio : leitura.fimRegistros[2] + desvio] ^= mascara;
    fs.writeFileSync(diario, bytes);
    const e = iniciar();
    expect(numeros(e.dados)).toEqual([1, 2, 3]);
    expect(e.aviso).toMatch(/^As alterações feitas depois de \d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}:\d{2} não puderam ser lidas; o programa abriu com os dados até ali\. Cópia do diário: .*\.corrompido-\d+$/);
    expect(fs.readFileSync(path.join(pasta, copiasDoDiario()[0]))).toEqual(bytes);
    // the journal holds what was applied, and takes the next sales after it
    expect(analisarDiario(fs.readFileSync(diario)).registros).toHaveLength(2);
    expect(numeros(iniciar().dados)).toEqual([1, 2, 3]);
  });

  it('a journal of the first layout (one line per record, the sales inside its JSON) still replays and takes new sales', async () => {
    salvarDadosComProtecao(dados, backups, inicial());
    const arquivo = fs.readFileSync(dados);
    // The header ties the journal to one data file by length, inode and CRC-32, so it can be built
    // only after that file is on disk.
    const linhas = [`KOLMIRA-DIARIO ${JSON.stringify({ v: 1, base: 0, tamanho: arquivo.length, ino: fs.statSync(dados).ino, crc: crc32(arquivo) })}`];
    for (let i = 2; i <= 3; i += 1) {
      const json = JSON.stringify({ em: Date.now(), chaves: CHAVES, campos: { proximoNumeroVenda: i + 1 }, vendas: [{ manter: [0, i - 1] }, { nova: venda(i) }] });
      // The checksum covers the sequence number as well as the JSON, so a changed number is
      // noticed too. `>>> 0` keeps it unsigned and the padding gives eight hex digits: 0x1a2b
      // becomes 00001a2b.
      const soma = (crc32(Buffer.from(`${i - 1} ${json}`)) >>> 0).toString(16).padStart(8, '0');
      linhas.push(`${i - 1} ${soma} ${json}`);
    }
    fs.writeFileSync(diario, `${linhas.join('\n')}\n`);
    const e = iniciar();
    expect(numeros(e.dados)).toEqual([1, 2, 3]);
    expect(e.aviso).toBeUndefined();
    const versao = ((await salvarAlteracoesComProtecao(dados, backups, { kolmiraAlteracoes: 1, base: -1, completo: true, chaves: CHAVES, campos: e.dados })) as { versao: number }).versao;
    await vender(versao, 4);
    expect(numeros(iniciar().dados)).toEqual([1, 2, 3, 4]);
  });

  it('a journal written for another data file is never applied', async () => {
    await comVendasNoDiario(2);
    const outro = { ...inicial(), produtos: [{ nome: 'Outro', preco: 2 }] };
    fs.writeFileSync(`${dados}.x`, JSON.stringify(outro, null, 2));
    // Writing beside and renaming gives the path another inode as well as other contents, so the
    // journal's header matches in neither.
    fs.renameSync(`${dados}.x`, dados);
    const e = iniciar();
    expect(numeros(e.dados)).toEqual([1]);
    expect(e.aviso).toMatch(/não correspondem ao arquivo de dados/);
    expect(fs.existsSync(diario)).toBe(false);
    expect(copiasDoDiario()).toHaveLength(1);
  });

  it('a compaction stopped between its renames: the prepared journal names the new file and is taken', async () => {
    await comVendasNoDiario(2);
    await compactarDados(dados, backups);
    const compactado = fs.readFileSync(diario);
    // as if the old journal's rename had not happened yet
    fs.renameSync(diario, getCaminhoDiarioNovo(dados));
    // This header names a file of one byte, which the data file is not, so a start that took this
    // journal would lose its match with the data and give a warning.
    fs.writeFileSync(diario, 'KOLMIRA-DIARIO {"v":1,"base":0,"tamanho":1,"ino":1,"crc":1}\n');
    const e = iniciar();
    expect(numeros(e.dados)).toEqual([1, 2, 3]);
    expect(e.aviso).toBeUndefined();
    expect(fs.readFileSync(diario)).toEqual(compactado);
    expect(fs.existsSync(getCaminhoDiarioNovo(dados))).toBe(false);
  });

  it('a compaction writes the state, takes the copies from it and leaves the records of saves made during it', async () => {
    const versao = await comVendasNoDiario(3);
    const compactando = compactarDados(dados, backups);
    // The compaction is not awaited first, so this save overlaps it. The compacted file holds the
    // four sales known when it began; sale 5 stays in the journal as record 4, since the numbering
    // does not start again at 1.
    const depois = vender(versao, 5);
    await Promise.all([compactando, depois]);
    expect(numeros(JSON.parse(fs.readFileSync(dados, 'utf8')))).toEqual([1, 2, 3, 4]);
    expect(fs.readFileSync(path.join(backups, 'ultimo-bom.json'))).toEqual(fs.readFileSync(dados));
    expect(analisarDiario(fs.readFileSync(diario)).registros.map((r) => r.seq)).toEqual([4]);
    expect(numeros(iniciar().dados)).toEqual([1, 2, 3, 4, 5]);
  });

  it('saves one after another through a whole compaction, its switch included, are all kept in order', async () => {
    let versao = await comVendasNoDiario(3);
    let acabou = false;
    const compactando = compactarDados(dados, backups).then(() => { acabou = true; });
    let i = 5;
    // Each awaited save gives the compaction time to advance, and the loop ends once its `then`
    // has run, so the save after the loop is sure to come after the switch.
    while (!acabou) { versao = await vender(versao, i); i += 1; }
    versao = await vender(versao, i);
    await compactando;
    const seqs = analisarDiario(fs.readFileSync(diario)).registros.map((r) => r.seq);
    // Where the numbers begin depends on how many saves came before the switch, so only gaps and
    // order are checked: 9, 10, 11 passes and 9, 11 does not.
    expect(seqs).toEqual(seqs.map((_, k) => seqs[0] + k));
    expect(numeros(iniciar().dados)).toEqual(Array.from({ length: i }, (_, k) => k + 1));
  });

  it("an old install's file loads unchanged; after a journal round trip an export equals the state", async () => {
    const antigo = JSON.stringify({ ...inicial(), vendas: [venda(1), venda(2)], proximoNumeroVenda: 3 }, null, 2);
    fs.writeFileSync(dados, antigo);
    expect(iniciar().dados).toEqual(JSON.parse(antigo));
    expect(fs.readFileSync(dados, 'utf8')).toBe(antigo);
    const versao = ((await salvarAlteracoesComProtecao(dados, backups, { kolmiraAlteracoes: 1, base: -1, completo: true, chaves: CHAVES, campos: JSON.parse(antigo) })) as { versao: number }).versao;
    await vender(versao, 3);
    const estado = iniciar().dados;
    const destino = path.join(pasta, 'exportado.json');
    definirImplementacaoDialogos({ salvar: async () => ({ cancelado: false, caminho: destino }), abrir: async () => ({ cancelado: true, caminhos: [] }) });
    expect(await handlersDados['exportar-backup-dados'](estado)).toMatchObject({ ok: true });
    expect(fs.readFileSync(destino, 'utf8')).toBe(JSON.stringify(estado, null, 2));
    await compactarDados(dados, backups);
    expect(fs.readFileSync(dados, 'utf8')).toBe(JSON.stringify(estado, null, 2));
  });
});

describe('a history kept only as bytes', () => {
  // past 1 MiB of sales the kept state holds each sale once, as its bytes
  const grande = () => ({ ...inicial(), produtos: [{ nome: 'P', preco: 1 }], vendas: Array.from({ length: 3000 }, (_, i) => ({ ...venda(i + 1), obs: 'x'.repeat(400) })), proximoNumeroVenda: 3001 });

  it('saves, the wipe guard, a compaction and every start hold every sale', async () => {
    const estado = grande();
    fs.mkdirSync(pasta, { recursive: true });
    fs.writeFileSync(dados, JSON.stringify(estado, null, 2));
    const lido = iniciar();
    // Empty although 3000 sales are loaded: the kept state holds no parsed array at this size, so
    // code that reads `vendas` directly would see no sales.
    expect(obterDadosGuardados(dados)?.vendas).toEqual([]);
    expect(lido.dados).toEqual(estado);
    // `toEqual` ignores key order, and `vendas` has to come back in its place between the other
    // keys, so the order is checked apart.
    expect(Object.keys(lido.dados)).toEqual(Object.keys(estado));
    let versao = ((await salvarAlteracoesComProtecao(dados, backups, { kolmiraAlteracoes: 1, base: -1, completo: true, chaves: CHAVES, campos: estado })) as { versao: number }).versao;
    expect(obterDadosGuardados(dados)?.vendas).toEqual([]);
    const r = await salvarAlteracoesComProtecao(dados, backups, {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { proximoNumeroVenda: 3002 }, vendas: [{ manter: [0, 3000] }, { nova: venda(3001) }],
    });
    expect(r).toMatchObject({ ok: true });
    versao = (r as { versao: number }).versao;
    // a sale deleted from the middle: kept ranges over bytes only
    versao = ((await salvarAlteracoesComProtecao(dados, backups, {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: {}, vendas: [{ manter: [0, 1499] }, { manter: [1500, 3001] }],
    })) as { versao: number }).versao;
    // Index 1499 is sale 1500: the two ranges skip it and leave 1499 + 1501 = 3000 sales, numbers
    // 1 to 1499 and 1501 to 3001.
    const esperado = [...estado.vendas.slice(0, 1499).map((v) => v.numeroVenda), ...estado.vendas.slice(1500).map((v) => v.numeroVenda), 3001];
    // Emptying everything at once is what the guard must stop. The parsed array of the kept state
    // is empty even before this save, so that array alone must not be taken for an empty history.
    const vazio = await salvarAlteracoesComProtecao(dados, backups, {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { mesas: [], produtos: [], vendas: [], proximoNumeroVenda: 1 },
    });
    expect(vazio).toMatchObject({ ok: false, bloqueado: true });
    expect(numeros(iniciar().dados)).toEqual(esperado);
    await compactarDados(dados, backups);
    const vendas = [...estado.vendas.slice(0, 1499), ...estado.vendas.slice(1500), venda(3001)];
    expect(fs.readFileSync(dados, 'utf8')).toBe(JSON.stringify({ ...estado, vendas, proximoNumeroVenda: 3002 }, null, 2));
    expect(numeros(iniciar().dados)).toEqual(esperado);
  });

  it("a damaged sale of the file is still caught when the journal only appended sales after it", async () => {
    const estado = grande();
    fs.mkdirSync(pasta, { recursive: true });
    fs.writeFileSync(dados, JSON.stringify(estado, null, 2));
    iniciar();
    const versao = ((await salvarAlteracoesComProtecao(dados, backups, { kolmiraAlteracoes: 1, base: -1, completo: true, chaves: CHAVES, campos: estado })) as { versao: number }).versao;
    await vender(versao, 3001);
    // one byte of a sale in the middle of the file, in place: same size, same file, so the journal still names it
    const texto = fs.readFileSync(dados, 'latin1');
    // Read as latin1, the text has one character per byte, so this index is also the byte offset
    // to write at.
    const onde = texto.indexOf('"numeroVenda": 1500,');
    const fd = fs.openSync(dados, 'r+');
    // 'r+' writes over the existing bytes without truncating. The 17 characters of the prefix lead
    // to the third digit, so 1500 turns into 15!0, which is not JSON.
    fs.writeSync(fd, Buffer.from('!'), 0, 1, onde + '"numeroVenda": 15'.length);
    fs.closeSync(fd);
    invalidarCache();
    const r = carregarDadosComRecuperacao(dados, backups) as { ok: boolean; recuperadoDeBackup?: string; dados?: { vendas: unknown[] } };
    // Both a refused load and one recovered from a backup are accepted; a load that succeeds
    // without naming a backup is the failure.
    expect(r.ok === false || typeof r.recuperadoDeBackup === 'string').toBe(true);
  });
});

describe('a full disk', () => {
  let montado = false;
  // Runs after the outer `beforeEach`, so `usarPasta` here replaces the folder made there.
  // Mounting a tmpfs needs Linux and the privilege for it; elsewhere the command throws and the
  // test is skipped.
  beforeEach(() => {
    const ponto = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-cheio-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=512k', 'tmpfs', ponto], { stdio: 'ignore' });
      montado = true;
      usarPasta(ponto);
    } catch {
      montado = false;
    }
  });
  afterEach(() => {
    if (montado) execFileSync('umount', [pasta], { stdio: 'ignore' });
  });

  it('fails the sale with its message, rotates nothing, leaves no half record, and saves it when space returns', async (ctx) => {
    if (!montado) ctx.skip();
    const versao = await comVendasNoDiario(1);
    const antes = { diario: fs.readFileSync(diario), backups: fs.readdirSync(backups).sort() };
    const enchimento = path.join(pasta, 'enchimento');
    try { fs.writeFileSync(enchimento, Buffer.alloc(1 << 20)); } catch { /* the disk is full now */ }
    // The text of 64 KiB (64 << 10 = 65,536 bytes) makes the record too large for the room left in
    // a block the journal already owns, which could take a small record even on a full disk.
    const r = await salvarAlteracoesComProtecao(dados, backups, {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { proximoNumeroVenda: 4 }, vendas: [{ manter: [0, 2] }, { nova: { ...venda(3), obs: 'x'.repeat(64 << 10) } }],
    });
    expect(r).toMatchObject({ ok: false, codigoErro: 'ENOSPC', erro: 'Disco cheio: não há espaço livre suficiente para salvar os dados.' });
    expect(fs.readFileSync(diario)).toEqual(antes.diario);
    expect(fs.readdirSync(backups).sort()).toEqual(antes.backups);
    // the kept state, which a reload of the page gets, does not hold the failed sale
    const mantido = carregarDadosComRecuperacao(dados, backups) as { dados: { vendas: Array<{ numeroVenda: number }> } };
    // No `invalidarCache` comes before this load, so it can answer from the kept state without a
    // new read.
    expect(numeros(mantido.dados)).toEqual([1, 2]);
    fs.rmSync(enchimento);
    // the page sends the same changes again on the same base
    const again = await salvarAlteracoesComProtecao(dados, backups, {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { proximoNumeroVenda: 4 }, vendas: [{ manter: [0, 2] }, { nova: { ...venda(3), obs: 'x'.repeat(64 << 10) } }],
    });
    // The failed save left the version where it was, so the same base is accepted and sale 3 is
    // added once.
    expect(again.ok).toBe(true);
    expect(numeros(iniciar().dados)).toEqual([1, 2, 3]);
  });
});
