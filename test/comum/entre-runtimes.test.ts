// The desk, the waiter server (over real HTTP on 127.0.0.1) and the phone read
// the same stored fee settings, odd ones included, and show the same figures
// for 6 000 subtotals: one rule, three runtimes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { totaisComanda } from '../../garcom-mobile/conta/totais';
import type { ComandaCelular, DadosBootstrap } from '../../garcom-mobile/nucleo/tipos';
import { criarEstadoPadrao } from '../../js/nucleo/estado';
import { getTotalComTaxaDaChave } from '../../js/vendas/totais';
import type { EstadoVendas, ItemComanda } from '../../js/vendas/tipos';
import * as servidor from '../../lib/garcom-mobile/server';
import { definirRelogio } from '../../lib/util/relogio';
import { iniciarServidorTeste, instalarRelogio, logar, parear, pedir, type ServidorTeste } from '../apoio/servidor-garcom';

const SUBTOTAIS = 6000;

/** Two lines whose float sum is the subtotal's cents, as a ticket holds them. */
function linhas(centavos: number): ItemComanda[] {
  const a = Math.floor(centavos * 0.37);
  const b = centavos - a;
  return [{ nome: 'Chopp', preco: a / 100, qtd: 1 }, { nome: 'Porção', preco: b / 300, qtd: 3 }] as ItemComanda[];
}

const ids = Array.from({ length: SUBTOTAIS }, (_, i) => String(i + 1));
const comandas = Object.fromEntries(ids.map((id) => [id, linhas(Number(id))]));
// some tables carry the cashier's own choice, in both directions
const porComanda: Record<string, boolean> = {};
for (const id of ids) if (Number(id) % 7 === 0) porComanda[id] = Number(id) % 2 === 0;
const funcionarios = [{ id: 7, nome: 'Ana', mesasIds: ids, mobileAtivo: true }];
const mesas = ids.map((id) => ({ id, numero: id }));

const CONFIGURACOES: Array<[string, Record<string, unknown>]> = [
  ['10 % on', { taxaServico: 10, taxaServicoAtiva: true }],
  ['12,5 % on', { taxaServico: 12.5, taxaServicoAtiva: true }],
  ['13 % on', { taxaServico: 13, taxaServicoAtiva: true }],
  ['switch off', { taxaServico: 10, taxaServicoAtiva: false }],
  ['nothing stored', {}],
  ['percent ""', { taxaServico: '', taxaServicoAtiva: true }],
  ['percent null', { taxaServico: null, taxaServicoAtiva: true }],
  ['percent "15"', { taxaServico: '15', taxaServicoAtiva: true }],
  ['percent "abc"', { taxaServico: 'abc', taxaServicoAtiva: true }],
  ['percent 150', { taxaServico: 150, taxaServicoAtiva: true }],
  ['switch 1', { taxaServico: 10, taxaServicoAtiva: 1 }],
  ['switch "false"', { taxaServico: 10, taxaServicoAtiva: 'false' }],
  ['switch null', { taxaServico: 10, taxaServicoAtiva: null }],
];

let srv: ServidorTeste;
let token: string;

beforeAll(async () => {
  instalarRelogio();
  srv = await iniciarServidorTeste({ snapshot: { funcionarios }, encaminhadores: { processarPedido: vi.fn(), imprimirResumo: vi.fn() } });
  await servidor.definirSenhaFuncionario(7, '1234');
  token = (await logar(srv.porta, await parear(srv.porta), '7', '1234')).corpo.token;
});
afterAll(async () => {
  await servidor.pararServidor();
  definirRelogio(null);
});

const figuras = (t: { subtotal: number; taxaPercent: number; valorTaxa: number; total: number }): string =>
  `${t.subtotal}/${t.taxaPercent}/${t.valorTaxa}/${t.total}`;

describe('desk, waiter server and phone on the same stored settings', () => {
  it.each(CONFIGURACOES)('%s: the same subtotal, fee percent, fee and total for 6 000 subtotals', async (_caso, guardado) => {
    // the desk keeps a stored value as it is and its default where none is stored
    const mesa = { ...criarEstadoPadrao(), ...guardado, comandas, taxaServicoPorComanda: porComanda } as unknown as EstadoVendas;
    servidor.atualizarSnapshot({ funcionarios, mesas, comandas, taxaServicoPorComanda: porComanda, ...guardado });
    const r = await pedir(srv.porta, { caminho: '/api/bootstrap', token });
    expect(r.status).toBe(200);
    const dados = r.corpo as DadosBootstrap & { mesas: Array<{ id: string; comanda: ComandaCelular }> };
    expect(dados.mesas).toHaveLength(SUBTOTAIS);

    const diferencas: string[] = [];
    for (const { id, comanda } of dados.mesas) {
      const balcao = figuras(getTotalComTaxaDaChave(comandas[id], id, mesa));
      const noServidor = figuras(comanda as Parameters<typeof figuras>[0]);
      const noCelular = figuras(totaisComanda(comanda, dados));
      const vistas = [balcao, noServidor, noCelular];
      // without a choice of its own a table follows the establishment's settings,
      // which the phone also reads when a summary lacks its fee fields
      if (!Object.hasOwn(porComanda, id)) {
        vistas.push(figuras(totaisComanda({ itens: comanda.itens }, dados)), figuras(totaisComanda({ itens: comanda.itens }, guardado as DadosBootstrap)));
      }
      if (new Set(vistas).size !== 1) diferencas.push(`mesa ${id}: ${vistas.join(' · ')}`);
    }
    expect(diferencas.slice(0, 5)).toEqual([]);
  });
});
