/*
 * Checks the product side of sales: default fields, stock taken off for a sold line, gram and
 * kilogram conversion, and the lists of weight products and pizza flavours. Products are changed
 * in place, so the tests read results from the object they passed in. The stock and list functions
 * receive no state, so criarEstado has to run before them to set the one they work on.
 */
import { describe, it, expect } from 'vitest';
import {
  normalizarProdutoEstoque, baixarEstoqueItemComanda, estoqueGramasProduto, definirEstoqueGramasProduto,
  encontrarProdutoPorItemComanda, getProdutosPorPeso, getSaboresPizza, garantirCategoriaPizzas, normalizarProduto,
} from '../../../js/vendas/produtos';
import { criarItemPorPeso } from '../../../js/vendas/itens';
import { criarEstado } from '../../apoio/vendas';
import type { ItemComanda, Produto } from '../../../js/vendas/tipos';

describe('product defaults', () => {
  it('fills absent fields only', () => {
    // A minimum stock of 3 with no controleEstoque turns stock control on; r below has no minimum
    // and gets false.
    const p: Produto = { nome: 'A', preco: 1, estoqueMinimo: 3 };
    normalizarProdutoEstoque(p);
    expect(p).toMatchObject({ estoqueAtual: 0, estoqueMinimo: 3, tipoVenda: 'unidade', quantidadeMinima: 0, controleEstoque: true, unidadePeso: 'g' });
    // null and false count as present and are kept. unidadePeso is the exception: 'kg' is replaced
    // by 'g'.
    const q = { nome: 'B', preco: 1, estoqueAtual: null, controleEstoque: false, unidadePeso: 'kg' } as unknown as Produto;
    normalizarProduto(q);
    expect(q).toMatchObject({ estoqueAtual: null, controleEstoque: false, unidadePeso: 'g', estoqueMinimo: 0 });
    const r: Produto = { nome: 'C', preco: 1 };
    normalizarProdutoEstoque(r);
    expect(r.controleEstoque).toBe(false);
  });
});

describe('stock decrement', () => {
  const peso = (estoque: unknown): Produto => ({ nome: 'Queijo', preco: 50, tipoVenda: 'peso', controleEstoque: true, estoqueAtual: estoque as number });
  const unidade = (estoque: unknown, controle = true): Produto => ({ nome: 'Suco', preco: 10, controleEstoque: controle, estoqueAtual: estoque as number });
  // The line's own name differs from the product's, so the match has to use peso.produtoNome.
  // Quantity 5 must not multiply the weight: 1 − 0.3334 leaves 0.6666.
  const linhaPeso = (kg: number): ItemComanda => ({ nome: 'Queijo (x)', preco: 1, qtd: 5, peso: { produtoNome: 'Queijo', pesoKg: kg, pesoGramas: kg * 1000, precoPorKg: 50, unidadeEntrada: 'g', pesoInformado: kg * 1000 } });

  // Stock stops at 0 and does not go negative. A unit line is matched by produtoId, or else by
  // name and price together: at 12 instead of 10 an old line matches nothing and the stock stays.
  // Pizza lines and lines without a quantity take nothing off.
  it.each([
    ['kg: 1 − 0.3334', peso(1), linhaPeso(0.3334), 0.6666],
    ['kg: 4.7495 − 0.35 keeps the thousandth of a gram', peso(4.7495), linhaPeso(0.35), 4.3995],
    ['kg: 0.2 − 0.3', peso(0.2), linhaPeso(0.3), 0],
    ['kg: stock not a number', peso('x'), linhaPeso(0.1), 0],
    ['kg: half a gram is not rounded away', peso(1), linhaPeso(0.0005), 0.9995],
    ['units: 2 − 3', unidade(2), { nome: 'Suco', preco: 10, qtd: 3 }, 0],
    ['units: 10 − 3', unidade(10), { nome: 'Suco', preco: 10, qtd: 3 }, 7],
    ['units: absent quantity', unidade(10), { nome: 'Suco', preco: 10 } as ItemComanda, 10],
    ['units: old line, price changed on the ticket', unidade(10), { nome: 'Suco', preco: 12, qtd: 1 }, 10],
    ['units: line with the product id, price changed', { ...unidade(10), id: 'p1' }, { nome: 'Suco', preco: 7, qtd: 3, produtoId: 'p1' }, 7],
    ['units: line with an id no product has, old price', unidade(10), { nome: 'Suco', preco: 10, qtd: 3, produtoId: 'gone' }, 7],
    ['units: pizza line', unidade(10), { nome: 'Suco', preco: 10, qtd: 1, pizza: { tipo: 'inteira', sabores: ['Suco'], precosSabores: [10] } }, 10],
    ['units: no stock control', unidade(10, false), { nome: 'Suco', preco: 10, qtd: 1 }, 10],
  ])('%s', (_caso, produto, linha, esperado) => {
    criarEstado({ produtos: [produto] });
    baixarEstoqueItemComanda(linha);
    expect(produto.estoqueAtual).toBeCloseTo(esperado, 9);
  });

  it('a weight line finds its product by name even when inactive', () => {
    // An inactive product must still be found, or a weight line already on a ticket would leave
    // its stock untouched.
    const produto = { ...peso(1), ativo: false };
    criarEstado({ produtos: [produto] });
    const linha = criarItemPorPeso(produto, 250);
    expect(encontrarProdutoPorItemComanda(linha)).toBe(produto);
    baixarEstoqueItemComanda(linha);
    expect(produto.estoqueAtual).toBe(0.75);
  });

  it('grams round-trip through kilograms', () => {
    const p: Produto = { nome: 'Q', preco: 1, tipoVenda: 'peso' };
    // Kilograms are kept to six decimals, one milligram: 1234.5678 g becomes 1.234568 kg and reads
    // back as 1234.568 g. The unit product below returns its stock unconverted.
    definirEstoqueGramasProduto(p, 1234.5678);
    expect(p.estoqueAtual).toBe(1.234568);
    expect(estoqueGramasProduto(p)).toBe(1234.568);
    expect(estoqueGramasProduto({ nome: 'U', preco: 1, estoqueAtual: 7 })).toBe(7);
  });
});

describe('product lists', () => {
  it('sorts weight products and pizza flavours by name in Portuguese order', () => {
    const estado = criarEstado({
      produtos: [
        { nome: 'Óleo', preco: 1, tipoVenda: 'peso' },
        { nome: 'abacaxi', preco: 1, tipoVenda: 'peso' },
        { nome: 'Bolo', preco: 1, tipoVenda: 'peso', ativo: false },
        { nome: 'Mussarela', preco: 40, categoria: 'Pizzas' },
        { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', tipoVenda: 'peso' },
        { nome: 'Atum', preco: 40, categoria: 'Pizzas', ativo: false },
      ],
    });
    // Plain string comparison would put 'Calabresa' before 'abacaxi', since capitals sort first.
    // Calabresa is sold by weight and is also in Pizzas, so it appears in both lists; inactive
    // products appear in neither.
    expect(getProdutosPorPeso().map((p) => p.nome)).toEqual(['abacaxi', 'Calabresa', 'Óleo']);
    expect(getSaboresPizza().map((p) => p.nome)).toEqual(['Calabresa', 'Mussarela']);
    garantirCategoriaPizzas();
    // The second call must find the category already there and not add it again.
    garantirCategoriaPizzas();
    expect(estado.categorias.filter((c) => c === 'Pizzas')).toHaveLength(1);
  });
});
