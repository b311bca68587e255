/*
 * Checks the rules that decide which cards the product grid offers, which of them a category
 * filter shows, and what the category bar lists. The functions return plain data, so no page is
 * needed. They read the state that criarEstado installs, which is why it must run first even where
 * its return value is ignored.
 */
import { describe, it, expect } from 'vitest';
import { listarCardsCardapio, listarCategoriasBarra, cardVisivelNaCategoria } from '../../../../js/vendas/comanda/cardapio';
import { criarEstado } from '../../../apoio/vendas';

/**
 * Returns new objects on each call. The rows cover an inactive product, one sold by weight, a
 * pizza flavour, a category named Sumida and a name with markup.
 */
const produtos = () => [
  { nome: 'Cerveja', preco: 8, categoria: 'Bebidas' },
  { nome: 'Velho', preco: 1, categoria: 'Bebidas', ativo: false },
  { nome: 'Queijo', preco: 50, categoria: 'Pratos', tipoVenda: 'peso' },
  { nome: 'Mussarela', preco: 40, categoria: 'Pizzas' },
  { nome: 'Fora', preco: 2, categoria: 'Sumida' },
  { nome: '<img src=x onerror="y">', preco: 3, categoria: 'Bebidas' },
];

describe('product grid', () => {
  it('lists active unit products only; no special cards while the modules are off', () => {
    criarEstado({ produtos: produtos() });
    const cards = listarCardsCardapio();
    // The inactive product and the one sold by weight drop out; the rest keep catalogue order.
    expect(cards.map((c) => (c.tipo === 'produto' ? c.nome : c.tipo))).toEqual(['Cerveja', 'Mussarela', 'Fora', '<img src=x onerror="y">']);
    expect(cards.every((c) => c.tipo !== 'produto' || !c.saborPizza)).toBe(true);
  });

  it('puts the pizza card first and the weight card second when each has products', () => {
    const estado = criarEstado({ produtos: produtos(), moduloPizza: { ativo: true, regraPreco: 'media' }, moduloPeso: { ativo: true } });
    const cards = listarCardsCardapio();
    expect(cards.slice(0, 2).map((c) => c.tipo)).toEqual(['montar-pizza', 'produtos-peso']);
    expect(cards.find((c) => c.tipo === 'produto' && c.nome === 'Mussarela')).toMatchObject({ saborPizza: true, textoPreco: 'R$ 40,00' });
    // Both modules stay on, but without any pizza or weight product left their special cards
    // disappear.
    estado.produtos = estado.produtos.filter((p) => p.categoria !== 'Pizzas' && p.tipoVenda !== 'peso');
    expect(listarCardsCardapio().some((c) => c.tipo !== 'produto')).toBe(false);
  });

  it.each([
    ['produto', 'Bebidas', 'Todos', true],
    ['produto', 'Bebidas', 'Bebidas', true],
    ['produto', 'Sumida', 'Bebidas', false],
    ['montar-pizza', 'Pizzas', 'Todos', true],
    ['montar-pizza', 'Pizzas', 'Pizzas', true],
    ['montar-pizza', 'Pizzas', 'Bebidas', false],
    ['produtos-peso', 'Todos', 'Todos', true],
    ['produtos-peso', 'Todos', 'Pratos', false],
  ])('%s of %s under %s: %s', (tipo, categoria, filtro, visivel) => {
    criarEstado({ moduloPizza: { ativo: true, regraPreco: 'media' }, moduloPeso: { ativo: true } });
    expect(cardVisivelNaCategoria({ tipo, categoria }, filtro)).toBe(visivel);
  });

  it('hides the special cards when their module is off', () => {
    criarEstado();
    expect(cardVisivelNaCategoria({ tipo: 'montar-pizza', categoria: 'Pizzas' }, 'Todos')).toBe(false);
    expect(cardVisivelNaCategoria({ tipo: 'produtos-peso', categoria: 'Todos' }, 'Todos')).toBe(false);
  });
});

describe('category bar', () => {
  it('starts with "Todos" and follows the catalogue order', () => {
    criarEstado({ categorias: ['Bebidas', 'Todos', 'Pizzas'] });
    expect(listarCategoriasBarra()).toEqual(['Todos', 'Bebidas', 'Todos', 'Pizzas']);
  });
});
