/*
 * Checks the pizza rules as plain functions, with no page. Typed lines are first validated, which
 * gives either a refusal with its message and title or the lines that count, with their prices
 * turned into numbers. Lines with numeric prices are then applied to a product array, which is
 * changed in place, so these cases look at the array afterwards and not at a return value. The
 * remaining cases cover what the setup window shows: row ids, price texts, starting rows and the
 * summary.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarLinhasPizzaNoCardapio, criarIdLinhaPizza, linhasIniciaisPizza, textoPrecoLinhaPizza, textoResumoPizza, validarLinhasPizza,
  type LinhaCadastroPizza,
} from '../../../../../js/retaguarda/cardapio/pizza/regras';
import type { Produto } from '../../../../../js/vendas/tipos';

/**
 * Ids are made from the position (l0, l1), so the lines are reproducible and a failure message
 * stays readable.
 */
const linhas = (...pares: Array<[string, number | string]>): LinhaCadastroPizza[] => pares.map(([nome, preco], i) => ({ id: 'l' + i, nome, preco }));

describe('line ids and the price field', () => {
  it('an id is "pl_", the epoch milliseconds, "_" and five base-36 characters', () => {
    expect(criarIdLinhaPizza()).toMatch(/^pl_\d+_[0-9a-z]{5}$/);
    // Fifty ids are made in a tight loop, where many share the same millisecond, so it is the last
    // five characters that have to keep them apart.
    expect(new Set(Array.from({ length: 50 }, criarIdLinhaPizza)).size).toBe(50);
  });

  // Numbers get two decimals and a comma; strings pass through untouched, even "abc", so text
  // still being typed is not rewritten.
  it.each([[45.5, '45,50'], [42.9, '42,90'], [40, '40,00'], ['', ''], ['1.234,56', '1.234,56'], ['abc', 'abc']])('%j shows "%s"', (preco, texto) => {
    expect(textoPrecoLinhaPizza(preco)).toBe(texto);
  });

  it('no flavour opens with two empty lines', () => {
    expect(linhasIniciaisPizza([]).map((l) => [l.nome, l.preco])).toEqual([['', ''], ['', '']]);
  });
});

describe('validation', () => {
  // In the first case the second line has a price but no name, so it does not count as a flavour.
  // "1e999" overflows to Infinity in JavaScript and is refused like text. "calabresa " repeats
  // "Calabresa" because case and outer spaces are ignored.
  it.each([
    [linhas(['', ''], ['', '10']), ['Cadastre ao menos um sabor com nome.', 'Sabores obrigatórios']],
    [linhas(['Calabresa', '']), ['Informe um preço válido para "Calabresa".', 'Preço inválido']],
    [linhas(['Calabresa', 'abc']), ['Informe um preço válido para "Calabresa".', 'Preço inválido']],
    [linhas(['Calabresa', '-1']), ['Informe um preço válido para "Calabresa".', 'Preço inválido']],
    [linhas(['Calabresa', '1e999']), ['Informe um preço válido para "Calabresa".', 'Preço inválido']],
    [linhas(['Calabresa', '40'], ['calabresa ', '42']), ['Não use nomes de sabores repetidos.', 'Nome duplicado']],
    // the price is tested before the name: a repeat with a bad price reports the price
    [linhas(['Calabresa', '40'], ['CALABRESA', '']), ['Informe um preço válido para "CALABRESA".', 'Preço inválido']],
    [linhas(['<b>Mussa</b>', 'x']), ['Informe um preço válido para "<b>Mussa</b>".', 'Preço inválido']],
  ])('%j → refused', (ls, [mensagem, titulo]) => {
    expect(validarLinhasPizza(ls)).toEqual({ ok: false, mensagem, titulo });
  });

  it('0 is a price; accents make names different; lines without a name are ignored whatever their price', () => {
    const ls = linhas(['Calabresa', '0'], ['Calábresa', '1.234,56'], ['', 'abc'], ['Mussarela', 38.5]);
    const r = validarLinhasPizza(ls);
    // r.ok comes first to narrow the type. If validation failed, the expression would be false and
    // the comparison would fail too.
    expect(r.ok && r.contam.map((l) => [l.nome, l.preco])).toEqual([['Calabresa', 0], ['Calábresa', 1234.56], ['Mussarela', 38.5]]);
  });
});

describe('the lines in the catalogue', () => {
  // A function and not a constant, because applying lines changes the products themselves and each
  // case needs untouched ones.
  const catalogo = (): Produto[] => [
    { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true, controleEstoque: true, estoqueAtual: 7, estoqueMinimo: 2 },
    { nome: 'Mussarela', preco: 38, categoria: 'Pizzas', ativo: true },
    { nome: 'mussarela', preco: 30, categoria: 'Pizzas', ativo: false },
    { nome: 'Portuguesa', preco: 12, categoria: 'Lanches', ativo: true },
    { nome: 'Frango', preco: 41, categoria: 'Pizzas', ativo: false },
  ];

  it('a flavour left out is deactivated with its stock settings; none is deleted', () => {
    const ps = catalogo();
    aplicarLinhasPizzaNoCardapio(ps, linhas(['Mussarela', 39]));
    expect(ps).toHaveLength(5);
    // The whole object is compared, so any change besides ativo would fail.
    expect(ps[0]).toEqual({ nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: false, controleEstoque: true, estoqueAtual: 7, estoqueMinimo: 2 });
  });

  it('typing a left-out name again, in any case, re-activates that product with the new price and the name as typed', () => {
    const ps = catalogo();
    aplicarLinhasPizzaNoCardapio(ps, linhas(['FRANGO', 44]));
    expect(ps[4]).toMatchObject({ nome: 'FRANGO', preco: 44, ativo: true });
  });

  it('a namesake of another category gets its own "Pizzas" product, with the unit defaults', () => {
    const ps = catalogo();
    aplicarLinhasPizzaNoCardapio(ps, linhas(['Portuguesa', 46]));
    expect(ps[3]).toEqual({ nome: 'Portuguesa', preco: 12, categoria: 'Lanches', ativo: true });
    // Index 5 is the place after the five existing products: the new one is appended. Its id is
    // checked only for being a string.
    expect(ps[5]).toEqual({
      nome: 'Portuguesa', preco: 46, categoria: 'Pizzas', ativo: true, controleEstoque: false, estoqueAtual: 0, estoqueMinimo: 0,
      tipoVenda: 'unidade', quantidadeMinima: 0, unidadePeso: 'g', id: expect.any(String),
    });
  });

  it('two "Pizzas" products that differ in case: the first is updated, the other neither updated nor deactivated', () => {
    const ps = catalogo();
    // "MUSSARELA" matches indexes 1 and 2 when case is ignored. The earlier one takes the new name
    // and the price 39; the other keeps its 30.
    aplicarLinhasPizzaNoCardapio(ps, linhas(['MUSSARELA', 39]));
    expect(ps[1]).toMatchObject({ nome: 'MUSSARELA', preco: 39, ativo: true });
    expect(ps[2]).toEqual({ nome: 'mussarela', preco: 30, categoria: 'Pizzas', ativo: false });
  });
});

describe('summary', () => {
  // The last case passes a rule name that is not known, which reads as "Maior valor".
  it.each([[0, 'maior_valor', '0 sabores · Maior valor'], [1, 'media', '1 sabor · Média dos sabores'], [2, 'outra', '2 sabores · Maior valor']])(
    '%i, %s', (n, regra, texto) => expect(textoResumoPizza(n, regra)).toBe(texto),
  );
});
