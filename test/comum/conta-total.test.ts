// The phone shows the figures the desk charges: a sweep of subtotals and fee
// percentages through the desk's rule, the waiter server's account summary and
// the phone's account view, which must agree to the centavo.
import { describe, expect, it } from 'vitest';
import { getTotalComTaxaDaChave } from '../../js/vendas/totais';
import type { EstadoVendas, ItemComanda } from '../../js/vendas/tipos';
import { totaisComanda } from '../../garcom-mobile/conta/totais';
import type { ComandaCelular } from '../../garcom-mobile/nucleo/tipos';
import { montarTotalConta } from '../../comum/dinheiro';
import { resumoComanda } from '../../lib/garcom-mobile/mesas';
import { atualizarSnapshot } from '../../lib/garcom-mobile/snapshot';

const PERCENTUAIS = [0, 5, 8, 10, 12, 12.5, 13, 15, 18, 20, 33.3];

/** Two lines whose float sum is the subtotal's cents, as a ticket holds them. */
function linhas(centavos: number): ItemComanda[] {
  const a = Math.floor(centavos * 0.37);
  const b = centavos - a;
  return [{ nome: 'Chopp', preco: a / 100, qtd: 1 }, { nome: 'Porção', preco: b / 300, qtd: 3 }] as ItemComanda[];
}

describe('desk, server and phone agree on a table\'s figures', () => {
  it('6 000 subtotals × 11 percentages: the same subtotal, fee and total on the three', () => {
    const diferencas: string[] = [];
    for (const percent of PERCENTUAIS) {
      for (let centavos = 1; centavos <= 6000; centavos += 1) {
        const itens = linhas(centavos);
        const estado = { taxaServico: percent, taxaServicoAtiva: true, taxaServicoPorComanda: {} } as unknown as EstadoVendas;
        const mesa = getTotalComTaxaDaChave(itens, '1', estado);
        atualizarSnapshot({ comandas: { 1: itens }, taxaServico: percent, taxaServicoAtiva: true });
        const servidor = resumoComanda('1');
        const celular = totaisComanda(servidor as ComandaCelular, { taxaServicoAtiva: true, taxaServico: percent });
        const trio = [mesa, servidor, celular].map((t) => `${t.subtotal}/${t.valorTaxa}/${t.total}`);
        if (new Set(trio).size !== 1) diferencas.push(`${centavos / 100} a ${percent} %: ${trio.join(' · ')}`);
      }
    }
    expect(diferencas.slice(0, 5)).toEqual([]);
  });

  it('R$ 5,55 at 10 %: fee R$ 0,56 and total R$ 6,11, as the desk charges', () => {
    expect(montarTotalConta(5.55, 10)).toEqual({ subtotal: 5.55, valorTaxa: 0.56, total: 6.11 });
    atualizarSnapshot({ comandas: { 1: [{ nome: 'x', preco: 5.55, qtd: 1 }] }, taxaServico: 10, taxaServicoAtiva: true });
    expect(totaisComanda(resumoComanda('1') as ComandaCelular, {})).toMatchObject({ subtotal: 5.55, valorTaxa: 0.56, total: 6.11 });
  });
});
