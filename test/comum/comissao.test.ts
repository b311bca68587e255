/*
 * Checks the commission percentage taken from the fee settings and the amount a sale earns,
 * including unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { calcularComissaoVenda, percentualComissao } from '../../comum/comissao';

describe('commission', () => {
  // Only true or a missing switch enables the fee; 1 does not. An empty fee falls back to 10, and
  // 150 is capped at 100.
  it.each<[unknown, unknown, number]>([
    [true, 10, 10], [undefined, 12.5, 12.5], [false, 10, 0], [1, 10, 0], ['false', 10, 0], [true, '', 10], [true, 'abc', 0], [true, 150, 100],
  ])('switch %j and fee %j: %s %%', (ativa, taxa, percent) => {
    expect(percentualComissao({ taxaServicoAtiva: ativa, taxaServico: taxa })).toBe(percent);
  });

  // 12.5 % of 1.16 is 0.145, which rounds up to 0.15.
  it.each<[unknown, unknown, number]>([
    [50, 10, 5], [1.16, 12.5, 0.15], [16.92, 12.5, 2.12], [12.35, 10, 1.24], [10.05, 10, 1.01], ['x', 10, 0], [50, 'x', 0],
  ])('sale of %s at %s %% earns %s', (total, percent, comissao) => {
    expect(calcularComissaoVenda(total, percent)).toBe(comissao);
  });
});
