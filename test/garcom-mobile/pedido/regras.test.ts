import { describe, expect, it } from 'vitest';
import {
  alterarQuantidadeNoCarrinho, erroDoPeso, juntarAoCarrinho, lerGramasDoTexto, linhaDePeso, linhaDeProduto, montarLinhaPizza,
  MSG_PESO_INVALIDO, MSG_SABORES, paraItemPedido, precoDoPeso, produtosDaCategoria, totalCarrinho,
} from '../../../garcom-mobile/pedido/regras';
import type { ItemCarrinho, ProdutoCelular } from '../../../garcom-mobile/nucleo/tipos';

const catalogo: ProdutoCelular[] = [
  { nome: 'Queijo coalho', preco: 40, precoPorKg: 40, categoria: 'Porções', tipoVenda: 'peso', minimoGramas: 200 },
  { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', tipoVenda: 'unidade' },
  { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', tipoVenda: 'pizza' },
  { nome: 'Margherita', preco: 50, categoria: 'Pizzas', tipoVenda: 'pizza' },
  { nome: 'Portuguesa', preco: 45, categoria: 'Pizzas', tipoVenda: 'pizza' },
  { nome: 'Frango', preco: 'x' as unknown as number, categoria: 'Pizzas', tipoVenda: 'pizza' },
  { nome: 'Salada', preco: 30, precoPorKg: 30, categoria: 'Pratos', tipoVenda: 'peso' },
];
const [queijo, chopp, calabresa] = catalogo;

describe('the cart', () => {
  it('three taps on a unit product make one line of 3; a flavour is a whole pizza', () => {
    const carrinho: ItemCarrinho[] = [];
    for (let i = 0; i < 3; i++) juntarAoCarrinho(carrinho, linhaDeProduto(chopp));
    juntarAoCarrinho(carrinho, linhaDeProduto(calabresa));
    expect(carrinho).toEqual([
      { chave: 'unidade-Chopp', tipo: 'unidade', produtoNome: 'Chopp', qtd: 3, nome: 'Chopp', preco: 9.9 },
      { chave: 'pizza-Calabresa', tipo: 'pizza', sabores: ['Calabresa'], tamanhoId: 'inteira', qtd: 1, nome: 'Pizza · Calabresa', preco: 40 },
    ]);
    expect(totalCarrinho(carrinho)).toBeCloseTo(69.7, 10);
  });

  it('two weighings of one product make two lines, never merged', () => {
    const carrinho: ItemCarrinho[] = [];
    juntarAoCarrinho(carrinho, linhaDePeso(queijo, 250, 1000));
    juntarAoCarrinho(carrinho, linhaDePeso(queijo, 250, 1000));
    expect(carrinho).toHaveLength(2);
    expect(carrinho[0]).toEqual({ chave: 'peso-Queijo coalho-1000', tipo: 'peso', produtoNome: 'Queijo coalho', pesoGramas: 250, qtd: 1, nome: 'Queijo coalho (250 g)', preco: 10 });
    expect(linhaDePeso(queijo, 1.5, 2).nome).toBe('Queijo coalho (1,5 g)');
  });

  it.each<[string, string[], unknown, { chave: string; nome: string; tamanhoId: string; preco: number }]>([
    ['two flavours ticked backwards, rule "media"', ['Margherita', 'Calabresa'], 'media', { chave: 'pizza-meia-Calabresa|Margherita', nome: 'Pizza · Calabresa + Margherita', tamanhoId: 'meia', preco: 45 }],
    ['two flavours, the highest price', ['Calabresa', 'Margherita'], 'maior', { chave: 'pizza-meia-Calabresa|Margherita', nome: 'Pizza · Calabresa + Margherita', tamanhoId: 'meia', preco: 50 }],
    ['three flavours', ['Portuguesa', 'Calabresa', 'Margherita'], 'media', { chave: 'pizza-tres-Calabresa|Margherita|Portuguesa', nome: 'Pizza · Calabresa + Margherita + Portuguesa', tamanhoId: 'tres', preco: 45 }],
    ['four, a price that is no number counts 0', ['Frango', 'Calabresa', 'Margherita', 'Portuguesa'], 'media', { chave: 'pizza-quatro-Calabresa|Margherita|Portuguesa|Frango', nome: 'Pizza · Calabresa + Margherita + Portuguesa + Frango', tamanhoId: 'quatro', preco: 33.75 }],
  ])('assembled pizza: %s', (_caso, marcados, regra, esperado) => {
    expect(montarLinhaPizza(catalogo, new Set(marcados), regra)).toMatchObject({ tipo: 'pizza', qtd: 1, sabores: esperado.chave.split('-')[2].split('|'), ...esperado });
  });

  it('the same assembly twice is one line of 2; one or five flavours are refused', () => {
    const carrinho: ItemCarrinho[] = [];
    juntarAoCarrinho(carrinho, montarLinhaPizza(catalogo, new Set(['Calabresa', 'Margherita']), 'media') as ItemCarrinho);
    juntarAoCarrinho(carrinho, montarLinhaPizza(catalogo, new Set(['Margherita', 'Calabresa']), 'media') as ItemCarrinho);
    expect(carrinho.map((l) => l.qtd)).toEqual([2]);
    expect(montarLinhaPizza(catalogo, new Set(['Calabresa']), 'media')).toBe(MSG_SABORES);
    const cinco = [...catalogo, { nome: 'Atum', preco: 1, tipoVenda: 'pizza' }];
    expect(montarLinhaPizza(cinco, new Set(['Calabresa', 'Margherita', 'Portuguesa', 'Frango', 'Atum']), 'media')).toBe(MSG_SABORES);
  });

  it('a quantity change at 0 removes the line; weighed lines take "+" like any other', () => {
    let carrinho: ItemCarrinho[] = [linhaDeProduto(chopp), linhaDePeso(queijo, 300, 5)];
    carrinho = alterarQuantidadeNoCarrinho(carrinho, 'peso-Queijo coalho-5', 1);
    expect(carrinho[1].qtd).toBe(2);
    carrinho = alterarQuantidadeNoCarrinho(carrinho, 'unidade-Chopp', -1);
    expect(carrinho.map((l) => l.chave)).toEqual(['peso-Queijo coalho-5']);
  });

  it('the lines as the desk takes them carry no price and no shown name', () => {
    const pizza = montarLinhaPizza(catalogo, new Set(['Calabresa', 'Margherita']), 'media') as ItemCarrinho;
    expect([linhaDeProduto(chopp), pizza, linhaDePeso(queijo, 250, 9)].map(paraItemPedido)).toEqual([
      { tipo: 'unidade', produtoNome: 'Chopp', qtd: 1 },
      { tipo: 'pizza', sabores: ['Calabresa', 'Margherita'], tamanhoId: 'meia', qtd: 1 },
      { tipo: 'peso', produtoNome: 'Queijo coalho', pesoGramas: 250, qtd: 1 },
    ]);
  });

  it('under "Todos" the weighed products come first, each group in catalogue order', () => {
    expect(produtosDaCategoria(catalogo, 'Todos', 'Todos').map((p) => p.nome).slice(0, 3)).toEqual(['Queijo coalho', 'Salada', 'Chopp']);
    expect(produtosDaCategoria(catalogo, 'Bebidas', 'Todos').map((p) => p.nome)).toEqual(['Chopp']);
  });
});

describe('the weight typed', () => {
  it.each<[string, number]>([
    ['250', 250], ['1,5', 1.5], ['1.5', 1.5], [' 300 ', 300], ['', 0], ['0', 0], [',5', 0.5],
    ['abc', Number.NaN], ['1,5,0', Number.NaN], ['1e3', Number.NaN], ['-5', -5], ['0x10', Number.NaN], ['1 000', 1000],
    ['1.500', 1500], ['12abc', Number.NaN],
  ])('"%s" reads %d g', (texto, gramas) => {
    expect(lerGramasDoTexto(texto)).toBe(gramas);
  });

  it.each<[number, number | undefined, string]>([
    [0, 0, MSG_PESO_INVALIDO],
    [Number.NaN, 0, MSG_PESO_INVALIDO],
    [150, 200, 'Peso mínimo: 200 g.'],
    [200, 200, ''],
    [1.5, 0, ''],
    [250, undefined, ''],
  ])('%d g with a minimum of %s: "%s"', (gramas, minimo, erro) => {
    expect(erroDoPeso(gramas, minimo)).toBe(erro);
  });

  it('250 g at R$ 40,00 per kilogram is R$ 10,00', () => {
    expect(precoDoPeso(queijo, 250)).toBe(10);
  });
});
