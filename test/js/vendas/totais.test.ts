/*
 * Pins down how a ticket's service-fee percent is chosen and how subtotal, fee and total are
 * computed from it. The percent depends on the configured fee, the global switch, a flag per
 * ticket and whether the ticket is a delivery; the totals then apply that percent to the rounded
 * subtotal. Some functions take the state as an argument and others use the one installed by
 * criarEstado, so each case builds its state before calling them.
 */
import { describe, it, expect } from 'vitest';
import {
  taxaServicoAtivaNaComanda, getPercentualTaxaComanda, getPercentualTaxaConfigurado, getTotalComTaxa,
  getTotalComTaxaItens, getTotalPedidoProducao, definirTaxaServicoComanda, limparTaxaServicoComanda, totalComanda,
} from '../../../js/vendas/totais';
import { criarEstado, criarServicos } from '../../apoio/vendas';

describe('service-fee rule', () => {
  it.each([
    // taxaServico, global, flag of table 1, key, mode → percent
    [10, true, undefined, '1', 'mesa', 10],
    [10, false, undefined, '1', 'mesa', 0],
    [10, true, false, '1', 'mesa', 0],
    [10, false, true, '1', 'mesa', 10],
    [0, true, true, '1', 'mesa', 0],
    [-5, true, true, '1', 'mesa', 0],
    [150, true, undefined, '1', 'mesa', 100],
    ['abc', true, undefined, '1', 'mesa', 0],
    [12.5, true, undefined, '1', 'mesa', 12.5],
    [10, true, true, 'delivery', 'mesa', 0],
    [10, true, true, 'delivery-pedido', 'mesa', 0],
    [10, true, undefined, undefined, 'delivery', 0],
    [10, true, undefined, undefined, 'deliveryPedido', 0],
    [10, true, undefined, undefined, 'mesa', 10],
  ])('fee %s, global %s, flag %s, key %s, mode %s → %s %%', (taxa, global, flag, chave, modo, esperado) => {
    // The map holds a key for table 1 only when the row gives a flag, because an absent flag falls
    // back to the global switch while false overrides it.
    const porComanda: Record<string, boolean> = {};
    if (flag !== undefined) porComanda['1'] = flag;
    // Both delivery keys are switched on in every row, so a delivery percent of 0 must come from
    // the delivery rule and not from a missing flag.
    porComanda.delivery = true;
    porComanda['delivery-pedido'] = true;
    const estado = criarEstado({ taxaServico: taxa, taxaServicoAtiva: global, taxaServicoPorComanda: porComanda, modoAtual: modo });
    expect(getPercentualTaxaComanda(chave, estado)).toBe(esperado);
    // A ticket counts as active only with a percent above 0: with fee 0, both switches on still
    // give false.
    expect(taxaServicoAtivaNaComanda(chave, estado)).toBe(esperado > 0);
  });

  it('limits the configured percent to 0..100', () => {
    expect(getPercentualTaxaConfigurado(criarEstado({ taxaServico: 150 }))).toBe(100);
    expect(getPercentualTaxaConfigurado(criarEstado({ taxaServico: -1 }))).toBe(0);
  });

  it('stores the per-ticket flag, saves at once, and clears it', () => {
    const { salvar } = criarServicos();
    // Starting without a map shows that the first flag creates it.
    const estado = criarEstado({ taxaServicoPorComanda: undefined as never });
    // No ticket key is passed, so the flag lands under the open table, '1' in this state.
    definirTaxaServicoComanda(false);
    expect(estado.taxaServicoPorComanda).toEqual({ '1': false });
    expect(salvar).toHaveBeenCalledTimes(1);
    expect(getPercentualTaxaComanda()).toBe(0);
    limparTaxaServicoComanda('1');
    // With the flag gone the global rule applies again and the percent returns from 0 to 10.
    expect(getPercentualTaxaComanda()).toBe(10);
    // The count is still 1: clearing the flag does not save by itself, so a caller that needs it
    // stored must save.
    expect(salvar).toHaveBeenCalledTimes(1);
  });
});

describe('totals', () => {
  it('2 × 8 and 1 × 28 at 10 % give 44 + 4.4 = 48.4', () => {
    const estado = criarEstado();
    estado.comanda = [{ nome: 'A', preco: 8, qtd: 2 }, { nome: 'B', preco: 28, qtd: 1 }];
    expect(getTotalComTaxa()).toEqual({ subtotal: 44, valorTaxa: 4.4, taxaPercent: 10, total: 48.4 });
    expect(totalComanda()).toBe(44);
    // The fee rule of the open ticket also applies to a list of items passed in, here 8 plus 0.8.
    expect(getTotalComTaxaItens([{ nome: 'A', preco: 8, qtd: 1 }])).toEqual({ subtotal: 8, valorTaxa: 0.8, taxaPercent: 10, total: 8.8 });
  });

  it('counts an absent quantity as 0 and rounds the subtotal to cents once', () => {
    criarEstado({ modoAtual: 'delivery' });
    // In binary 3 × 0.1 is 0.30000000000000004, so the strict comparison with 0.3 passes only
    // after rounding. Item B has no quantity and adds nothing, not 5.
    const t = getTotalComTaxaItens([{ nome: 'A', preco: 0.1, qtd: 3 }, { nome: 'B', preco: 5 } as never]);
    expect(t.subtotal).toBe(0.3);
    expect(t.taxaPercent).toBe(0);
  });

  // the fee and the total are the cents charged: half up, also where the binary product falls below the half
  it.each([
    [6.75, 10, 0.68, 7.43],
    [10.05, 10, 1.01, 11.06],
    [21.15, 10, 2.12, 23.27],
    [33.33, 10, 3.33, 36.66],
    [100, 12.5, 12.5, 112.5],
  ])('%s at %s %% gives a fee of %s and a total of %s', (preco, taxa, valorTaxa, total) => {
    criarEstado({ taxaServico: taxa });
    // For 21.15 at 10 % the exact fee is 2.115, which becomes 2.12; the total adds this rounded
    // fee, giving 23.27, so the printed parts sum up.
    expect(getTotalComTaxaItens([{ nome: 'A', preco, qtd: 1 }])).toEqual({ subtotal: preco, valorTaxa, taxaPercent: taxa, total });
  });

  it('delivery queue entries never carry a fee', () => {
    criarEstado();
    // The same default state charges 10 % on a table, yet this entry stays at 20. A null entry is
    // treated as an order worth 0.
    expect(getTotalPedidoProducao({ itens: [{ nome: 'A', preco: 10, qtd: 2 }] })).toEqual({ subtotal: 20, valorTaxa: 0, taxaPercent: 0, total: 20 });
    expect(getTotalPedidoProducao(null).total).toBe(0);
  });
});
