// The start with a large data file in the real program window: the tables
// screen is usable while the sales history is still on its way (held back
// here at the loopback address it is read from), the history and reports
// say they are loading, a sale closed meanwhile is stored after every stored
// sale, and once the history is in they show all of them.
import http from 'node:http';
import { existsSync, mkdtempSync, writeFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { abrirMesaNaTela } from './apoio/caixa';
import { abrirPagamentoEmPix } from '../../scripts/bench/apoio/programa-iniciado';
import { getCaminhoDiario } from '../../lib/util/diario-dados';
import { lerDadosDoDisco } from '../apoio/disco-dados';

// Every one-time address the main process gives goes through a relay on
// 127.0.0.1 that holds the reads until the test lets them go.
const retencao = vi.hoisted(() => {
  let soltar: () => void = () => {};
  const portao = new Promise<void>((r) => { soltar = r; });
  return { portao, soltar: () => soltar(), retidos: 0, porta: 0, servidor: null as import('node:http').Server | null };
});

vi.mock('../../lib/util/fluxo-dados', async (original) => {
  const real = await original<typeof import('../../lib/util/fluxo-dados')>();
  const garantirRelay = async (): Promise<number> => {
    if (retencao.servidor) return retencao.porta;
    const srv = http.createServer((req, res) => {
      retencao.retidos += 1;
      void retencao.portao.then(() => {
        const destino = enderecos.get(req.url ?? '');
        if (!destino) { res.writeHead(404).end(); return; }
        http.get(destino, (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        }).on('error', () => res.destroy());
      });
    });
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    srv.unref();
    retencao.servidor = srv;
    retencao.porta = (srv.address() as AddressInfo).port;
    return retencao.porta;
  };
  const enderecos = new Map<string, string>();
  return {
    ...real,
    oferecerDados: async (...args: Parameters<typeof real.oferecerDados>) => {
      const url = await real.oferecerDados(...args);
      const caminho = new URL(url).pathname;
      enderecos.set(caminho, url);
      return `http://127.0.0.1:${await garantirRelay()}${caminho}`;
    },
  };
});

const FUSO_ANTES = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
const QUANTIDADE = 2500;

let programa: ProgramaNoProcesso;
const pg = (): Page => programa.pagina;
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');

const venda = (n: number) => ({
  id: 1740830400000 + n, numeroVenda: n, dataHora: new Date(Date.parse('2025-03-01T10:00:00-03:00') + n * 10000).toISOString(),
  mesa: `${1 + (n % 3)}`, mesaId: `${1 + (n % 3)}`, tipoVenda: 'mesa', cliente: null,
  itens: [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }], obs: '', subtotal: 16, valorTaxa: 1.6, taxaServicoPercent: 10,
  valorDesconto: 0, totalAntesDesconto: 17.6, total: 17.6, formasPagamento: [{ tipo: 'pix', valor: 17.6 }],
});

beforeAll(async () => {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-inicio-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: '3' }],
    vendas: Array.from({ length: QUANTIDADE }, (_, i) => venda(i + 1)),
    proximoNumeroVenda: QUANTIDADE + 1,
    estabelecimento: { nome: 'Bar do Zé' },
  }, null, 2));
  expect(statSync(path.join(pasta, 'kolmira-dados.json')).size).toBeGreaterThan(1 << 20);
  programa = await iniciarProgramaNoProcesso(pasta);
}, 90000);

afterAll(async () => {
  retencao.soltar();
  await programa?.fechar();
  retencao.servidor?.close();
  if (FUSO_ANTES === undefined) delete process.env.TZ;
  else process.env.TZ = FUSO_ANTES;
}, 30000);

const kpis = async (): Promise<string[]> => pg().locator('#relatorio-conteudo .fechamento-kpi-valor').allInnerTexts();

describe('início com um arquivo grande', () => {
  it('the tables are usable while the history arrives; a sale closed meanwhile keeps every stored sale; history and reports say they are loading, then show every sale', async () => {
    // the page is up and its history read is held at the relay
    await vi.waitFor(() => expect(retencao.retidos).toBe(1), { timeout: 10000 });
    expect(await pg().locator('#tela-carregando').count()).toBe(0);
    await pg().locator('#mesas-grid .mesa-card[data-mesa="2"]').click();
    await pg().locator('#tela-mesa.ativa').waitFor();
    await pg().locator('.nav-btn[data-tela="mesas"]').first().click();
    await pg().locator('#tela-mesas.ativa').waitFor();

    await pg().locator('.nav-btn[data-tela="config"]').first().click();
    await pg().locator('#config-menu-principal .aba[data-aba="historico"]').click();
    await pg().locator('#aviso-historico-carregando', { hasText: 'Carregando o histórico de vendas…' }).waitFor();
    expect(await pg().locator('#aba-historico.ativa').count()).toBe(0);
    // the start's save kept every stored sale
    expect(JSON.parse(lerDadosDoDisco(arquivoDados())).vendas).toHaveLength(QUANTIDADE);

    // a sale closed while the history is still held goes to the journal after every stored sale
    await pg().locator('.nav-btn[data-tela="mesas"]').first().click();
    await abrirMesaNaTela(pg(), '2');
    await pg().locator('#produtos-mesa .produto-card').first().click();
    await abrirPagamentoEmPix(pg());
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-nao').click();
    await pg().locator('.toast-mensagem', { hasText: 'A mesa foi liberada' }).first().waitFor();
    expect(existsSync(getCaminhoDiario(arquivoDados()))).toBe(true);
    const noDisco = JSON.parse(lerDadosDoDisco(arquivoDados())).vendas as Array<{ numeroVenda: number; total: number }>;
    expect(noDisco.map((v) => v.numeroVenda)).toEqual(Array.from({ length: QUANTIDADE + 1 }, (_, i) => i + 1));
    const totalNova = noDisco[QUANTIDADE].total;
    await pg().locator('.nav-btn[data-tela="config"]').first().click();
    await pg().locator('#config-menu-principal .aba[data-aba="historico"]').click();
    await pg().locator('#aviso-historico-carregando', { hasText: 'Carregando o histórico de vendas…' }).waitFor();

    retencao.soltar();
    // the waiting tab opens by itself once the history is in
    await pg().locator('#aba-historico.ativa').waitFor();
    await pg().locator('#historico-resumo', { hasText: `${QUANTIDADE + 1} venda(s)` }).waitFor();
    const total = (44000 + totalNova).toFixed(2).replace('.', ',');
    expect(await pg().locator('#historico-resumo').innerText()).toBe(`${QUANTIDADE + 1} venda(s) · Total: R$ ${total}`);
    expect(await pg().locator('#aviso-historico-carregando').count()).toBe(0);

    await pg().locator('#btn-voltar-config-menu').click();
    await pg().locator('#config-menu-principal .aba[data-aba="relatorios"]').click();
    await pg().locator('#aba-relatorios.ativa').waitFor();
    await pg().locator('.fechamento-atalho[data-periodo="personalizado"]').click();
    await pg().locator('#fechamento-data-inicio').fill('2025-03-01');
    await pg().locator('#fechamento-data-fim').fill('2025-03-01');
    await pg().locator('#fechamento-data-fim').dispatchEvent('change');
    await pg().locator('#relatorio-conteudo .relatorio-titulo-principal', { hasText: 'Fechamento do dia' }).waitFor();
    expect((await kpis()).slice(0, 2)).toEqual(['R$ 44000,00', String(QUANTIDADE)]);
    expect(JSON.parse(lerDadosDoDisco(arquivoDados())).vendas).toHaveLength(QUANTIDADE + 1);
  }, 60000);
});
