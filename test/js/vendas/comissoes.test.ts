// The commission frozen in a sale: from whole cents, half up.
import { describe, expect, it } from 'vitest';
import { calcularComissaoVenda } from '../../../js/vendas/comissoes';

describe('calcularComissaoVenda', () => {
  it.each([
    // total, percent, commission; round(total × percent) / 100 would give the number after the arrow
    [16.92, 12.5, 2.12],
    [1.16, 12.5, 0.15], // → 0,14: 1,16 × 12,5 is 14,4999… in binary
    [8.2, 7.5, 0.62], // → 0,61
    [4.1, 15, 0.62], // → 0,61
    [7.43, 10, 0.74],
    [100, 10, 10],
    [0, 10, 0],
    [50, 0, 0],
    [12.34, 12.345, 1.52],
    ['20', '10', 2],
    ['x', 10, 0],
  ])('%s at %s %% → %s', (total, percentual, comissao) => {
    expect(calcularComissaoVenda(total, percentual)).toBe(comissao);
  });
});
