/*
 * Checks how ticket lines are built from products: priced by weight, assembled from pizza
 * flavours, or copied from an existing line. Inputs go straight into the line functions, and the
 * results are compared as whole objects, so an extra or lost field shows up. Weight prices are
 * rounded to cents when the line is built, while an averaged pizza price keeps its fraction until
 * it is formatted. A fresh state is set before each test because some of these functions can be
 * called without passing one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  calcularPrecoPorPeso, criarItemPorPeso, calcularPrecoPizzaMontada, montarNomePizzaMontada,
  criarItemPizzaMontada, copiarItemComanda, getTamanhoPizzaMontada,
} from '../../../js/vendas/itens';
import { formatarMoeda } from '../../../js/vendas/formatacao';
import { criarEstado } from '../../apoio/vendas';
import type { Produto } from '../../../js/vendas/tipos';

beforeEach(() => { criarEstado(); });

describe('weight prices', () => {
  // Totals round half a cent upwards: 333 g at 45 per kg is 14.985, giving 14.99. The label
  // switches to kilograms for 2000 g but stays in grams for 1500 g. Text that is not a number
  // counts as 0 g instead of failing.
  it.each([
    [250, 59.9, 14.98, 'Picanha (250 g)'],
    [333, 45, 14.99, 'Picanha (333 g)'],
    [1500, 39.9, 59.85, 'Picanha (1500 g)'],
    [2000, 39.9, 79.8, 'Picanha (2 kg)'],
    ['abc', 39.9, 0, 'Picanha (0 g)'],
  ])('%s g at %s/kg → %s', (gramas, precoKg, total, nome) => {
    const produto: Produto = { nome: 'Picanha', preco: precoKg, tipoVenda: 'peso' };
    expect(calcularPrecoPorPeso(produto, gramas).total).toBe(total);
    const item = criarItemPorPeso(produto, gramas);
    expect(item).toMatchObject({ nome, preco: total, qtd: 1 });
    expect(item.peso).toEqual({
      produtoNome: 'Picanha',
      pesoKg: Number(gramas) / 1000 || 0,
      pesoGramas: Number(gramas) || 0,
      precoPorKg: precoKg,
      unidadeEntrada: 'g',
      pesoInformado: Number(gramas) || 0,
    });
    // The product passed in is modified: it had no weight unit before these calls and now carries
    // one.
    expect(produto.unidadePeso).toBe('g');
  });
});

describe('assembled pizza', () => {
  // An unknown rule prices like the highest-value rule. A price that is not a number counts as 0
  // but still takes a place in the average, so 'x' and 30 give 15.
  it.each([
    [[40, 44.25], 'media', 42.125],
    [[40, 44.25], 'maior_valor', 44.25],
    [[40, 44.25], 'desconhecida', 44.25],
    [[], 'media', 0],
    [[], 'maior_valor', 0],
    [['x', 30], 'media', 15],
  ])('prices %o under %s → %s', (precos, regra, preco) => {
    expect(calcularPrecoPizzaMontada(precos, regra)).toBe(preco);
  });

  // The average 42.125 is stored unrounded, and the formatter rounds the half cent up.
  it('shows 42.125 as R$ 42,13', () => {
    expect(formatarMoeda(calcularPrecoPizzaMontada([40, 44.25], 'media'))).toBe('R$ 42,13');
  });

  // The half-and-half form needs two flavours and names just the first two. With a single flavour
  // it falls back to the general form, and an unknown size gets the label "Montada".
  it.each([
    [[], 'meia', 'Pizza montada'],
    [['Calabresa', 'Mussarela'], 'meia', 'Pizza 1/2 Calabresa + 1/2 Mussarela'],
    [['Calabresa', 'Mussarela', 'Atum'], 'meia', 'Pizza 1/2 Calabresa + 1/2 Mussarela'],
    [['Calabresa'], 'meia', 'Pizza (Meio a meio) Calabresa'],
    [['A', 'B', 'C'], 'tres', 'Pizza (3 sabores) A + B + C'],
    [['A', 'B'], 'gigante', 'Pizza (Montada) A + B'],
  ])('name of %o size %s', (sabores, tamanho, nome) => {
    expect(montarNomePizzaMontada(sabores, tamanho)).toBe(nome);
  });

  it('falls back to the first size', () => {
    expect(getTamanhoPizzaMontada('xx').id).toBe('meia');
    expect(getTamanhoPizzaMontada('quatro').qtdSabores).toBe(4);
  });

  // The name shows two flavours, but the price averages three: (30 + 60 + 0) / 3 = 30. Averaging
  // the named two would give 45.
  it('builds a half-and-half line from three flavours with all three prices', () => {
    const estado = criarEstado({ moduloPizza: { ativo: true, regraPreco: 'media' } });
    const sabores: Produto[] = [
      { nome: 'A', preco: 30 }, { nome: 'B', preco: 60 }, { nome: 'C', preco: 'x' as unknown as number },
    ];
    const item = criarItemPizzaMontada(sabores, 'meia', estado);
    expect(item).toEqual({
      nome: 'Pizza 1/2 A + 1/2 B',
      preco: 30,
      qtd: 1,
      pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['A', 'B', 'C'], precosSabores: [30, 60, 0], regraPreco: 'media' },
    });
  });
});

describe('copiarItemComanda', () => {
  // Marks such as selecionado and pago stay behind, and the flavour list is a new array, so
  // editing the copy cannot change the original line.
  it('copies only the line fields and shares nothing', () => {
    const original = {
      nome: 'P', preco: 10, qtd: 2, selecionado: true, pago: true,
      pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['A', 'B'], precosSabores: [1, 2], regraPreco: 'media' },
    } as never;
    const copia = copiarItemComanda(original);
    expect(copia).toEqual({ nome: 'P', preco: 10, qtd: 2, pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['A', 'B'], precosSabores: [1, 2], regraPreco: 'media' } });
    expect(copia.pizza!.sabores).not.toBe((original as { pizza: { sabores: string[] } }).pizza.sabores);
  });

  // A record without unit or grams gets 'g' and 100, which agrees with both 0.1 kg and the entered
  // weight.
  it('fills the weight record defaults', () => {
    const copia = copiarItemComanda({ nome: 'Q (100 g)', preco: 5, qtd: 1, peso: { produtoNome: 'Q', pesoKg: 0.1, precoPorKg: 50, pesoInformado: 100 } as never });
    expect(copia.peso).toEqual({ produtoNome: 'Q', pesoKg: 0.1, precoPorKg: 50, unidadeEntrada: 'g', pesoInformado: 100, pesoGramas: 100 });
  });

  it('turns absent flavour lists into empty ones', () => {
    const copia = copiarItemComanda({ nome: 'P', preco: 1, qtd: 1, pizza: { tipo: 'inteira' } as never });
    expect(copia.pizza).toEqual({ tipo: 'inteira', sabores: [], precosSabores: [] });
  });
});
