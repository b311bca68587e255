/*
 * Checks how typed text becomes a number, with NaN for what cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { parseNumeroBr } from '../../comum/numeros';

describe('a number a person types', () => {
  it.each<[unknown, number]>([
    ['12,50', 12.5], ['12.50', 12.5], ['R$ 12,50', 12.5], ['r$12', 12], ['1.234,56', 1234.56], ['1.234.567,89', 1234567.89],
    ['1.500', 1500], ['12.500', 12500], ['1.50', 1.5], ['0.500', 0.5], [',5', 0.5], ['12,', 12], ['7 , 5', 7.5],
    ['1 500', 1500], ['-3', -3], ['-1.234,5', -1234.5], ['R$ -2,50', -2.5], ['-R$ 2,50', -2.5], ['+4', 4], [' 300 ', 300], [12.5, 12.5],
  ])('"%s" reads %s', (texto, numero) => {
    // A dot before three digits groups thousands, so '1.500' is 1500, but '1.50' is 1.5 and
    // '0.500' is 0.5.
    expect(parseNumeroBr(texto)).toBe(numero);
  });

  it.each<[unknown]>([
    ['12abc'], ['abc'], ['1,234.56'], ['1.2.3'], ['1.2,5'], ['12,5,0'], ['1e3'], ['0x10'], ['Infinity'], ['-'], ['R$'],
    ['--3'], ['-R$-3'], ['1.23,4'], [''], ['   '], [undefined], [null], [Infinity], [NaN],
  ])('"%s" is no number', (texto) => {
    // `Number` would accept '1e3', '0x10' and '', which are refused here.
    expect(parseNumeroBr(texto)).toBeNaN();
  });
});
