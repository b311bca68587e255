/*
 * Checks how amounts are rounded to cents and how they are written with a decimal comma, including
 * input that is not a usable number.
 */
import { describe, expect, it } from 'vitest';
import { dinheiroFechamento, fmtMoeda } from '../../../../js/retaguarda/fechamento/moeda';

describe('dinheiro do fechamento', () => {
  // Halves round up, so −0.125 gives −0.12, and 1.005 gives 1.01 although its binary value lies
  // just below the half. The check tells −0 from 0, so −0.004 must give a plain zero.
  it.each([
    [7.425, 7.43], [-0.125, -0.12], [0.125, 0.13], [10.05 - 10.03, 0.02], [1.005, 1.01], ['12.5', 12.5],
    [undefined, 0], [null, 0], [Number.NaN, 0], [Infinity, 0], ['abc', 0], ['', 0], [-0.004, 0],
  ])('dinheiroFechamento(%s) = %s', (valor, esperado) => {
    expect(dinheiroFechamento(valor)).toBe(esperado);
  });

  it.each([
    [1234.5, '1234,50'], [-3, '-3,00'], [0, '0,00'], [-0.001, '0,00'], [Number.NaN, '0,00'], [undefined, '0,00'], ['x', '0,00'], [0.1 + 0.2, '0,30'],
  ])('fmtMoeda(%s) = %s', (valor, esperado) => {
    expect(fmtMoeda(valor)).toBe(esperado);
  });
});
