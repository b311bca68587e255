/*
 * Checks the figures and texts of the stock tab by calling its rules directly with small products
 * and field texts, with no page involved. Weight products are stored in kilograms but shown and
 * typed in grams, so many cases follow a quantity across the factor of 1000. The cases go from a
 * table row, through the texts the window opens with, to a movement and the values read on saving.
 * Unreadable text falls back to a number that depends on the reader: 1 for a movement, 0 for a
 * current or saved quantity.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarMovimentoEstoque, formatarQuantidadeEstoque, lerQuantidadeAtualCampo, lerQuantidadeMovimento, lerQuantidadeSalvar,
  montarLinhaEstoque, textoResumoEstoque, valoresIniciaisModalEstoque,
} from '../../../../js/retaguarda/estoque/regras';
import type { Produto } from '../../../../js/vendas/tipos';

/**
 * The case's own fields are spread last, so they win over these defaults.
 */
const unidade = (campos: Partial<Produto>): Produto => ({ nome: 'Item', preco: 1, categoria: 'C', ...campos });
const peso = (campos: Partial<Produto>): Produto => unidade({ tipoVenda: 'peso', ...campos });

describe('a row of the table', () => {
  // Low means strictly below the minimum, so 5 of 5 is still fine. Without a flag, a minimum above
  // 0 switches control on, but an explicit false beats any minimum. Weight is compared in
  // kilograms and only then turned into grams: 0.2 is below 0.2505 and shows as 200 g.
  it.each([
    ['controlled, 3 of 5', unidade({ controleEstoque: true, estoqueAtual: 3, estoqueMinimo: 5 }), 'baixo', '3', '5'],
    ['controlled, 5 of 5', unidade({ controleEstoque: true, estoqueAtual: 5, estoqueMinimo: 5 }), 'ok', '5', '5'],
    ['controlled, minimum 0 at 0', unidade({ controleEstoque: true, estoqueAtual: 0, estoqueMinimo: 0 }), 'ok', '0', '0'],
    ['no flag, minimum 5', unidade({ estoqueAtual: 2, estoqueMinimo: 5 }), 'baixo', '2', '5'],
    ['no flag, minimum 0', unidade({ estoqueAtual: 9, estoqueMinimo: 0 }), 'sem-controle', '—', '—'],
    ['control off keeps its figures', unidade({ controleEstoque: false, estoqueAtual: 4, estoqueMinimo: 2 }), 'sem-controle', '—', '—'],
    ['weight 1.2505 kg', peso({ controleEstoque: true, estoqueAtual: 1.2505, estoqueMinimo: 0.2505 }), 'ok', '1250,5 g', '250,5 g'],
    ['weight below its minimum, compared in kg', peso({ controleEstoque: true, estoqueAtual: 0.2, estoqueMinimo: 0.2505 }), 'baixo', '200 g', '250,5 g'],
    ['a stock that is not a number', unidade({ controleEstoque: true, estoqueAtual: 'x' as unknown as number, estoqueMinimo: 1 }), 'baixo', '0', '1'],
  ])('%s', (_caso, produto, status, atual, minimo) => {
    const l = montarLinhaEstoque(produto, 4);
    expect([l.status, l.atualTexto, l.minimoTexto, l.idx]).toEqual([status, atual, minimo, 4]);
  });

  it('normalises the product first and tells weight products apart', () => {
    const p = unidade({});
    const l = montarLinhaEstoque(p, 0);
    // The row builder fills the missing fields in the very product it is given, so p itself is
    // inspected after the call.
    expect(p).toMatchObject({ estoqueAtual: 0, estoqueMinimo: 0, tipoVenda: 'unidade', controleEstoque: false });
    expect(l.porPeso).toBe(false);
    expect(montarLinhaEstoque(peso({}), 1).porPeso).toBe(true);
  });

  // JavaScript would print 1e21 in exponent form, so large numbers need their digits written out.
  // Minus zero and NaN both show as 0.
  it.each([[1250.5, '1250,5'], [12, '12'], [0.001, '0,001'], [1e21, '1000000000000000000000'], [-0, '0'], [NaN, '0']])('%s shows "%s"', (n, texto) => {
    expect(formatarQuantidadeEstoque(n)).toBe(texto);
  });

  it.each([[0, 0, 'Nenhum item cadastrado'], [8, 0, '8 item(ns) no cardápio'], [8, 2, '8 item(ns) no cardápio · 2 com quantidade abaixo do mínimo']])(
    '%i products, %i low', (n, k, texto) => expect(textoResumoEstoque(n, k)).toBe(texto),
  );
});

describe('the window', () => {
  it('opens weight stock and its minimum in grams to 0,001 g; unit stock as stored', () => {
    expect(valoresIniciaisModalEstoque(peso({ estoqueAtual: 1.2505, estoqueMinimo: 0.2505 }))).toEqual({ atual: '1250,5', minimo: '250,5' });
    expect(valoresIniciaisModalEstoque(unidade({ estoqueAtual: 7, estoqueMinimo: 2 }))).toEqual({ atual: '7', minimo: '2' });
  });

  // 0.0015 kg opens as 1,5 and reads back as 1.5 g, which is 0.0015 kg again. Rounding to whole
  // grams on either side would change the minimum at each save.
  it('a weight minimum saved unchanged keeps its value (1,5 g stays 1,5 g)', () => {
    const { minimo } = valoresIniciaisModalEstoque(peso({ estoqueAtual: 1, estoqueMinimo: 0.0015 }));
    expect(minimo).toBe('1,5');
    expect(lerQuantidadeSalvar(minimo, true) / 1000).toBe(0.0015);
  });

  // The sign is dropped because the button sets the direction. Units lose their fraction, so 2,5
  // moves 2, and a zero, unreadable or infinite entry moves 1. When a comma is present, the point
  // separates thousands: 1.234,5 is 1234.5.
  it.each([
    ['', false, 1], ['0', false, 1], ['abc', false, 1], ['3', false, 3], ['2,5', false, 2], ['-3', false, 3], ['1e999', false, 1],
    ['0,5', true, 0.5], ['-250', true, 250], ['', true, 1], ['1e999', true, 1], ['1.234,5', true, 1234.5],
  ])('movement "%s" (weight %s) moves %s', (texto, porPeso, n) => {
    expect(lerQuantidadeMovimento(texto, porPeso)).toBe(n);
  });

  it.each([['4', false, 4], ['abc', false, 0], ['2,5', false, 2], ['1250,5', true, 1250.5], ['', true, 0]])(
    'current "%s" (weight %s) reads %s', (texto, porPeso, n) => expect(lerQuantidadeAtualCampo(texto, porPeso)).toBe(n),
  );

  // The third value is the direction. Stock stops at 0, so 4 minus 10 gives 0, and results are
  // rounded to three decimals, which turns the binary 0.30000000000000004 into 0.3 and makes an
  // entry of 0.0004 vanish.
  it.each([
    [4, 10, -1, 0], [4, 10, 1, 14], [0, 0.5, 1, 0.5], [1250.5, 0.0004, 1, 1250.5], [0.1, 0.2, 1, 0.3],
  ] as const)('%s %s %s → %s', (atual, qtd, sentido, esperado) => {
    expect(aplicarMovimentoEstoque(atual, qtd, sentido)).toBe(esperado);
  });

  // Unlike a movement, a negative quantity is not turned positive but saved as 0. Weight is
  // rounded to three decimals, so 1,0005 becomes 1.001.
  it.each([
    ['2,5', false, 2], ['2.5', false, 2], ['-4', false, 0], ['sem número', false, 0], ['12', false, 12],
    ['1250,5', true, 1250.5], ['-1', true, 0], ['abc', true, 0], ['1e999', true, 0], ['1,0005', true, 1.001], ['251', true, 251],
  ])('saved "%s" (weight %s) → %s', (texto, porPeso, n) => {
    expect(lerQuantidadeSalvar(texto, porPeso)).toBe(n);
  });
});
