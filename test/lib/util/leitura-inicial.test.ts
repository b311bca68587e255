// A page still waiting for its history saves through the real store with
// its journal: saves that keep the stored sales go to the journal; any that
// would state the sales list instead is refused and leaves the disk alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encerrarArmazenamento } from '../../apoio/armazenamento-teste';
import {
  carregarDadosComRecuperacao, carregarEstadoDoArquivo, concluirDadosAoSair, handlersDados, invalidarCache, salvarAlteracoesComProtecao, type PedidoAlteracoes,
} from '../../../lib/util/armazenamento-dados';
import { getCaminhoDiario } from '../../../lib/util/diario-dados';
import { definirPastaDadosUsuario } from '../../../lib/plataforma/app';
import { lerDadosDoDisco } from '../../apoio/disco-dados';

const GUARDADAS = 5000;
let pasta: string;
const arquivo = () => path.join(pasta, 'kolmira-dados.json');
const backups = () => path.join(pasta, 'backups');

const venda = (n: number) => ({ numeroVenda: n, total: 17.6, itens: [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }], formasPagamento: [{ tipo: 'pix', valor: 17.6 }] });

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-inicio-'));
  definirPastaDadosUsuario(pasta);
  invalidarCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // over 1 MB: read in two steps, offered to the page without its sales
  const estado = { mesas: [{ id: '1', numero: '1' }], vendas: Array.from({ length: GUARDADAS }, (_, i) => venda(i + 1)), proximoNumeroVenda: GUARDADAS + 1 };
  fs.writeFileSync(arquivo(), JSON.stringify(estado, null, 2));
  expect(fs.statSync(arquivo()).size).toBeGreaterThan(1 << 20);
  carregarEstadoDoArquivo(arquivo()); // the start's read, before the page asks
});

afterEach(() => encerrarArmazenamento(pasta));

const numerosNoDisco = (): number[] => (JSON.parse(lerDadosDoDisco(arquivo())).vendas as Array<{ numeroVenda: number }>).map((v) => v.numeroVenda);
const ate = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('saves of a page whose history is still arriving', () => {
  it.each([
    ['the whole list as a field', { campos: { vendas: [venda(GUARDADAS + 2)] } }],
    ['a whole state', { completo: true, campos: { mesas: [], vendas: [venda(GUARDADAS + 2)], proximoNumeroVenda: 1 } }],
    ['a list that does not keep the stored sales first', { vendas: [{ manter: [GUARDADAS, GUARDADAS + 1] }, { nova: venda(GUARDADAS + 2) }] }],
    ['a list that keeps only some of them', { vendas: [{ manter: [0, 10] }, { nova: venda(GUARDADAS + 2) }] }],
    ['a state without the list', { chaves: ['mesas', 'proximoNumeroVenda'] }],
    ['an import', { importacao: 1 }],
  ])('%s is refused; the stored sales and the journal stay as they were', async (_n, extra) => {
    const carga = await handlersDados['carregar-dados'](undefined) as { versao: number; historico: { quantidade: number } };
    expect(carga.historico.quantidade).toBe(GUARDADAS);
    const base = { kolmiraAlteracoes: 1 as const, chaves: ['mesas', 'vendas', 'proximoNumeroVenda'], campos: {}, historicoPendente: GUARDADAS };
    // the first sale keeps the stored ones: it goes to the journal
    const primeira = await salvarAlteracoesComProtecao(arquivo(), backups(), {
      ...base, base: carga.versao, campos: { proximoNumeroVenda: GUARDADAS + 2 }, vendas: [{ manter: [0, GUARDADAS] }, { nova: venda(GUARDADAS + 1) }],
    });
    expect(primeira.ok).toBe(true);
    const diario = fs.readFileSync(getCaminhoDiario(arquivo()));
    const r = await salvarAlteracoesComProtecao(arquivo(), backups(), { ...base, base: (primeira as { versao: number }).versao, ...extra } as PedidoAlteracoes);
    expect(r).toMatchObject({ ok: false, erro: expect.stringContaining('nada foi gravado para não perder vendas') });
    expect(fs.readFileSync(getCaminhoDiario(arquivo())).equals(diario)).toBe(true);
    expect(numerosNoDisco()).toEqual(ate(GUARDADAS + 1));
    // a clean exit compacts the journal into the file with every one of them
    await concluirDadosAoSair();
    expect(fs.readFileSync(getCaminhoDiario(arquivo()), 'utf8').split('\n').filter(Boolean)).toHaveLength(1);
    expect((JSON.parse(fs.readFileSync(arquivo(), 'utf8')).vendas as Array<{ numeroVenda: number }>).map((v) => v.numeroVenda)).toEqual(ate(GUARDADAS + 1));
    // and the next start reads every one of them
    invalidarCache();
    const lido = carregarDadosComRecuperacao(arquivo(), backups()) as { dados: { vendas: Array<{ numeroVenda: number }> } };
    expect(lido.dados.vendas.map((v) => v.numeroVenda)).toEqual(ate(GUARDADAS + 1));
  });

  it('once the page has its history (no pending count), it may change any sale', async () => {
    const carga = await handlersDados['carregar-dados'](undefined) as { versao: number };
    const r = await salvarAlteracoesComProtecao(arquivo(), backups(), {
      kolmiraAlteracoes: 1, base: carga.versao, chaves: ['mesas', 'vendas', 'proximoNumeroVenda'], campos: {}, vendas: [{ manter: [1, GUARDADAS] }],
    });
    expect(r.ok).toBe(true);
    expect(numerosNoDisco()).toEqual(ate(GUARDADAS).slice(1));
  });
});
