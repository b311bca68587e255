/*
 * Checks the amounts, item counts and channels that the closing derives from a single sale record,
 * which may lack fields, hold numbers as text or be null. The tables fix the order of the
 * fallbacks: a usable stored value wins, otherwise the result is worked out from the items or the
 * other amounts. Only a constant item list is shared, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  contarItensVenda, descontoVendaFechamento, getCanalVenda, getRotuloCanal, subtotalVendaFechamento, totalVendaFechamento,
} from '../../../../js/retaguarda/fechamento/vendas';

const itens = [{ nome: 'A', preco: 2.345, qtd: 2 }, { nome: 'B', preco: 1, qtd: 0 }];

describe('valores de uma venda', () => {
  // Half cents go up: 10 + 1.005 − 0.5 = 10.505 must give 10.51, although binary numbers hold
  // 1.005 slightly too low.
  it.each([
    ['total guardado, arredondado', { total: 7.425, subtotal: 1 }, 7.43],
    ['total em texto', { total: '12.5' }, 12.5],
    ['sem total: subtotal + taxa − desconto', { subtotal: 10, valorTaxa: 1.005, valorDesconto: 0.5 }, 10.51],
    ['sem total nem subtotal: soma dos itens', { itens, valorTaxa: 0.3 }, 6.0],
    ['total nulo: soma dos itens', { total: null, itens }, 5.7],
    ['nada', {}, 0],
    ['sem venda', null, 0],
  ])('total: %s', (_n, venda, esperado) => {
    expect(totalVendaFechamento(venda)).toBe(esperado);
  });

  it.each([
    ['subtotal guardado', { subtotal: 3.333, total: 9 }, 3.33],
    // each item's price is rounded (2,35), times its quantity (0 counts as 1), added and rounded once
    ['soma dos itens', { itens, total: 99 }, 5.7],
    ['itens sem valor: total − taxa + desconto', { itens: [{ nome: 'x', preco: 0 }], total: 20, valorTaxa: 2, valorDesconto: 1 }, 19],
    ['texto que não é número', { subtotal: 'abc', total: 4 }, 4],
  ])('subtotal: %s', (_n, venda, esperado) => {
    expect(subtotalVendaFechamento(venda)).toBe(esperado);
  });

  // Without a total there is nothing to compare with, so the result is 0 and not the whole 5.
  it.each([
    ['desconto guardado', { valorDesconto: 5.605 }, 5.61],
    ['desconto negativo vira 0', { valorDesconto: -2 }, 0],
    ['antes − total', { totalAntesDesconto: 56.1, total: 50.49 }, 5.61],
    ['antes menor que o total', { totalAntesDesconto: 5, total: 6 }, 0],
    ['sem total', { totalAntesDesconto: 5 }, 0],
    ['nada', {}, 0],
  ])('desconto: %s', (_n, venda, esperado) => {
    expect(descontoVendaFechamento(venda)).toBe(esperado);
  });

  it('itens: soma das quantidades; sem quantidade conta 0', () => {
    expect(contarItensVenda({ itens: [{ qtd: 2 }, { qtd: 0.5 }, {}, null, { qtd: 'x' }] })).toBe(2.5);
    expect(contarItensVenda({})).toBe(0);
  });

  // The table name is read first, ignoring case and outer blanks; the sale type matters only when
  // the name is neither word.
  it.each([
    [{ mesa: 'Delivery', tipoVenda: 'mesa' }, 'delivery'],
    [{ mesa: ' delivery ', tipoVenda: 'delivery' }, 'delivery'],
    [{ mesa: 'Balcão', tipoVenda: 'delivery' }, 'balcao'],
    [{ mesa: 'BALCAO', tipoVenda: 'mesa' }, 'balcao'],
    [{ mesa: '7', tipoVenda: 'balcao' }, 'balcao'],
    [{ mesa: '7', tipoVenda: 'mesa' }, 'mesa'],
    [{}, 'mesa'],
    [null, 'mesa'],
  ])('canal de %j: %s', (venda, canal) => {
    expect(getCanalVenda(venda)).toBe(canal);
  });

  it('rótulos dos canais', () => {
    expect([getRotuloCanal('delivery'), getRotuloCanal('balcao'), getRotuloCanal('mesa'), getRotuloCanal('x')]).toEqual(['Delivery', 'Balcão', 'Mesas', 'Mesas']);
  });
});
