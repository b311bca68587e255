/*
 * Checks that sale numbers keep rising even when sales are deleted or stored values are malformed.
 * The next number comes from two sources in the state, the highest number among the sales and the
 * stored proximoNumeroVenda, and the larger candidate wins.
 */
import { describe, it, expect } from 'vitest';
import { gerarProximoNumeroVenda, obterMaiorNumeroVenda, sincronizarProximoNumeroVenda } from '../../../js/vendas/vendas-numeracao';
import { criarEstado } from '../../apoio/vendas';

const vendas = (...numeros: unknown[]) => numeros.map((numeroVenda) => ({ numeroVenda }) as never);

describe('sale numbering', () => {
  it('continues after the highest stored number and never reuses a deleted one', () => {
    const estado = criarEstado({ vendas: vendas(1, 2, 3, 4, 5), proximoNumeroVenda: 3 });
    // The highest sale, 5, outweighs the stale counter 3, so 6 is handed out and 7 is stored.
    expect(gerarProximoNumeroVenda()).toBe(6);
    expect(estado.proximoNumeroVenda).toBe(7);
    estado.vendas.pop(); // sale 5 deleted from the history
    estado.vendas.push({ numeroVenda: 6 });
    estado.vendas = estado.vendas.filter((v) => v.numeroVenda !== 6); // and the newest too
    // Only sales 1 to 4 remain, which alone would give 5; the stored 7 keeps 5 and 6 from being
    // issued again.
    expect(gerarProximoNumeroVenda()).toBe(7);
    expect(estado.proximoNumeroVenda).toBe(8);
  });

  it.each([
    [[], undefined, 1],
    [[], 'abc', 1],
    [[], 0, 1],
    [vendas(41), 5, 42],
    [vendas('7', 'x', null), 2, 8],
    [[], 9, 9],
  ])('sales %o with next %s → %s', (lista, proximo, esperado) => {
    criarEstado({ vendas: lista as never, proximoNumeroVenda: proximo as never });
    // Text such as '7' counts as a number, giving 8, while 'x', null and an unusable counter are
    // ignored; with nothing usable numbering starts at 1.
    expect(sincronizarProximoNumeroVenda()).toBe(esperado);
  });

  it('reads the highest number leniently', () => {
    criarEstado({ vendas: vendas('12', 'abc', undefined, 3) });
    expect(obterMaiorNumeroVenda()).toBe(12);
  });
});
