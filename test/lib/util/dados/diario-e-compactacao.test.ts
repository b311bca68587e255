// A large history's sales stay on disk, read back from the file that was
// read; a compaction writes them into the new file and the kept sales are
// read from there. Real files, the real store.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encerrarArmazenamento } from '../../../apoio/armazenamento-teste';
import {
  carregarDadosComRecuperacao, carregarEstadoDoArquivo, compactarDados, handlersDados, invalidarCache, salvarAlteracoesComProtecao,
} from '../../../../lib/util/armazenamento-dados';
import { definirPastaDadosUsuario } from '../../../../lib/plataforma/app';
import { concluirVendas } from '../../../../lib/util/dados/carga';
import { guardadosPorCaminho } from '../../../../lib/util/dados/memoria';
import type { DadosGuardados } from '../../../../lib/util/dados-guardados';

let pasta: string;
const dados = (): string => path.join(pasta, 'kolmira-dados.json');
const backups = (): string => path.join(pasta, 'backups');

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-lugares-'));
  // The kept state sits in a module-level map that outlives a test; clearing it makes the next
  // load start from the disk.
  invalidarCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => encerrarArmazenamento(pasta));

/**
 * The x's alone pass the 1 MiB checked below: 4000 sales of 300 bytes are 1,200,000 against
 * 1,048,576. Each 'ç' takes two bytes in UTF-8 and their count goes 1, 2, 0, so a place counted in
 * characters instead of bytes would drift away from its sale.
 */
const venda = (n: number) => ({ numeroVenda: n, total: n * 10, itens: [{ nome: 'Cerveja 600ml', preco: 10, qtd: n }], obs: 'ç'.repeat(n % 3) + 'x'.repeat(300) });
const CHAVES = ['mesas', 'vendas', 'proximoNumeroVenda'];
const grande = () => ({ mesas: [{ id: '1' }], vendas: Array.from({ length: 4000 }, (_, i) => venda(i + 1)), proximoNumeroVenda: 4001 });
const kept = (): DadosGuardados => guardadosPorCaminho.get(dados())!.g;
/**
 * Asks the open descriptor, not the path: after a rename over the data file, a descriptor opened
 * earlier still gives the old inode. Equality with `statSync(dados()).ino` therefore shows that
 * the kept sales read from the file now at that path.
 */
const inoDe = (g: DadosGuardados): number => fs.fstatSync(g.arquivo!.fd!).ino;

describe('a large history held as places in its file', () => {
  it('a deletion from the middle and a compaction leave the exact file; the kept sales then read from the new one, the old one closed', async () => {
    const estado = grande();
    fs.writeFileSync(dados(), JSON.stringify(estado, null, 2));
    expect(fs.statSync(dados()).size).toBeGreaterThan(1 << 20);
    carregarEstadoDoArquivo(dados());
    const carga = carregarDadosComRecuperacao(dados(), backups());
    expect(carga.ok && carga.dados).toEqual(estado);
    const lido = kept();
    expect(lido.textosVendas!.every((v) => typeof v === 'number')).toBe(true);
    expect(inoDe(lido)).toBe(fs.statSync(dados()).ino);
    const versao = guardadosPorCaminho.get(dados())!.versao;
    // `manter` ranges are half-open indexes into the sales of `base`: [0, 1999] and [2000, 4000]
    // leave out index 1999, which is sale 2000, so 1999 + 2000 kept sales and the new one make
    // 4000 again.
    const r = await salvarAlteracoesComProtecao(dados(), backups(), {
      kolmiraAlteracoes: 1, base: versao, chaves: CHAVES, campos: { proximoNumeroVenda: 4002 }, vendas: [{ manter: [0, 1999] }, { manter: [2000, 4000] }, { nova: venda(4001) }],
    });
    expect(r).toMatchObject({ ok: true });
    const antigo = kept().arquivo!;
    await compactarDados(dados(), backups());
    const vendas = [...estado.vendas.slice(0, 1999), ...estado.vendas.slice(2000), venda(4001)];
    // Spreading `estado` first keeps its key order while two values are replaced, which matters
    // because the comparison is byte for byte.
    const esperado = JSON.stringify({ ...estado, vendas, proximoNumeroVenda: 4002 }, null, 2);
    expect(fs.readFileSync(dados(), 'utf8')).toBe(esperado);
    // every kept sale, the new one too, is now a place in the compacted file
    const depois = kept();
    expect(depois.textosVendas!.every((v) => typeof v === 'number')).toBe(true);
    expect(inoDe(depois)).toBe(fs.statSync(dados()).ino);
    expect(antigo.fd).toBeNull();
    // the next save and compaction copy from the new file
    const r2 = await salvarAlteracoesComProtecao(dados(), backups(), {
      kolmiraAlteracoes: 1, base: (r as { versao: number }).versao, chaves: CHAVES, campos: { proximoNumeroVenda: 4003 },
      vendas: [{ manter: [1, 4000] }, { nova: venda(4002) }],
    });
    // The version returned before the compaction is still a valid base after it. This time [1,
    // 4000] drops the first sale, so 3999 are kept and sale 4002 makes 4000.
    expect(r2).toMatchObject({ ok: true });
    await compactarDados(dados(), backups());
    const esperado2 = JSON.stringify({ ...estado, vendas: [...vendas.slice(1), venda(4002)], proximoNumeroVenda: 4003 }, null, 2);
    expect(fs.readFileSync(dados(), 'utf8')).toBe(esperado2);
    invalidarCache();
    const outraVez = carregarDadosComRecuperacao(dados(), backups());
    // Compared as text, since `toEqual` would not notice keys in another order.
    expect(outraVez.ok && JSON.stringify(outraVez.dados, null, 2)).toBe(esperado2);
  });

  it('a damaged sale in the middle, found by the background check, ends in the recovery and is never taken as data', async () => {
    const estado = grande();
    const bom = { ...estado, vendas: estado.vendas.slice(0, 3000), proximoNumeroVenda: 3001 };
    fs.mkdirSync(backups(), { recursive: true });
    fs.writeFileSync(path.join(backups(), 'ultimo-bom.json'), JSON.stringify(bom, null, 2));
    // `25#0` is as long as `2500`, so the sales after it keep their offsets and no length gives
    // the damage away; '#' cannot stand in a JSON number.
    fs.writeFileSync(dados(), JSON.stringify(estado, null, 2).replace('"numeroVenda": 2500,', '"numeroVenda": 25#0,'));
    carregarEstadoDoArquivo(dados());
    const guardado = guardadosPorCaminho.get(dados())!;
    // The load has returned with the sales still unchecked. Awaiting `concluirVendas` on this same
    // object runs the check to its end, so the damage is already marked when the next load has to
    // choose the backup.
    expect(guardado.vendasPendentes).toBe(true);
    await concluirVendas(dados(), guardado, true);
    expect(guardado.danificado).toBe(true);
    const r = carregarDadosComRecuperacao(dados(), backups());
    expect(r).toMatchObject({ ok: true, recuperadoDeBackup: path.join(backups(), 'ultimo-bom.json') });
    expect(r.ok && r.dados).toEqual(bom);
  });

  it('a history offered before a compaction is still sent from the file it was read from; that file closes once it is sent', async () => {
    // The handler is called without a path, so the folder it works in has to be set before.
    definirPastaDadosUsuario(pasta);
    const estado = grande();
    fs.writeFileSync(dados(), JSON.stringify(estado, null, 2));
    carregarEstadoDoArquivo(dados()); // the start's read
    const carga = await handlersDados['carregar-dados'](undefined) as { versao: number; historico: { url: string; quantidade: number } };
    expect(carga.historico.quantidade).toBe(4000);
    const lido = kept().arquivo!;
    const r = await salvarAlteracoesComProtecao(dados(), backups(), {
      kolmiraAlteracoes: 1, base: carga.versao, chaves: CHAVES, campos: { proximoNumeroVenda: 4002 }, vendas: [{ manter: [1, 4000] }, { nova: venda(4001) }],
    });
    expect(r).toMatchObject({ ok: true });
    await compactarDados(dados(), backups());
    expect(kept().arquivo).not.toBe(lido);
    expect(lido.fd).not.toBeNull(); // the offer still reads it
    const resposta = await fetch(carga.historico.url);
    // Each sale ends with the \x1e separator, so the split leaves an empty last piece, which
    // `slice` drops: 'a\x1eb\x1e' gives 'a', 'b' and ''.
    const vendas = (await resposta.text()).split('\x1e').slice(0, -1).map((t) => JSON.parse(t) as unknown);
    expect(vendas).toEqual(estado.vendas);
    // The descriptor may close a little after the body has arrived, hence the retries instead of
    // one check.
    await vi.waitFor(() => expect(lido.fd).toBeNull());
    expect(fs.readFileSync(dados(), 'utf8')).toBe(JSON.stringify({ ...estado, vendas: [...estado.vendas.slice(1), venda(4001)], proximoNumeroVenda: 4002 }, null, 2));
  });
});
