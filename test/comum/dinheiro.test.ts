/*
 * Pins down the money rules: rounding to cents, the Brazilian currency text, payment labels, and a
 * ticket's subtotal, fee and total. Unreadable amounts count as zero instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { arredondarCentavos, formatarMoeda, formatarValorMoeda, montarTotalConta, rotuloFormaPagamento } from '../../comum/dinheiro';

describe('money', () => {
  // 1.005 times 100 falls just under 100.5 in floating point, so plain rounding would give 1.00.
  // Halves go upwards, hence -0.125 becomes -0.12. toBe tells 0 from -0, so -0.001 must give a
  // plain zero.
  it.each<[unknown, number]>([
    [1.005, 1.01], [0.125, 0.13], [-0.125, -0.12], [2.675, 2.68], [1.115, 1.12], [10.05 - 10.03, 0.02],
    [7.425, 7.43], [0.1 + 0.2, 0.3], ['12.5', 12.5], ['abc', 0], [undefined, 0], [Infinity, 0], [-0.001, 0],
  ])('arredondarCentavos(%s) = %s', (valor, centavos) => {
    expect(arredondarCentavos(valor)).toBe(centavos);
  });

  it.each<[unknown, string]>([
    [1234.5, 'R$ 1234,50'], [0.125, 'R$ 0,13'], [1.01, 'R$ 1,01'], [-5, 'R$ -5,00'], [-0.001, 'R$ 0,00'],
    ['12.5', 'R$ 12,50'], ['abc', 'R$ 0,00'], ['', 'R$ 0,00'], [null, 'R$ 0,00'], [true, 'R$ 0,00'], [NaN, 'R$ 0,00'],
  ])('formatarMoeda(%s) = "%s"', (valor, texto) => {
    expect(formatarMoeda(valor)).toBe(texto);
    // Dropping the three characters of "R$ " leaves the bare number expected here.
    expect(formatarValorMoeda(valor)).toBe(texto.slice(3));
  });

  it.each<[unknown, string]>([
    ['dinheiro', 'Dinheiro'], ['pix', 'PIX'], ['debito', 'Débito'], ['credito', 'Crédito'],
    ['credito_parcelado', 'Crédito_parcelado'], ['vale', 'vale'], [undefined, ''], [null, ''],
  ])('label of %s is "%s"', (tipo, rotulo) => {
    expect(rotuloFormaPagamento(tipo)).toBe(rotulo);
  });

  // For 33.333 at 12.5 %, the subtotal is 33.33, the fee 4.166 becomes 4.17, and they add up to
  // 37.50.
  it.each<[number, number, [number, number, number]]>([
    [5.55, 10, [5.55, 0.56, 6.11]], [10.05, 10, [10.05, 1.01, 11.06]], [33.333, 12.5, [33.33, 4.17, 37.5]], [50, 0, [50, 0, 50]],
  ])('ticket of %s at %s %%: subtotal, fee, total each in cents', (soma, percent, [subtotal, valorTaxa, total]) => {
    expect(montarTotalConta(soma, percent)).toEqual({ subtotal, valorTaxa, total });
  });
});
