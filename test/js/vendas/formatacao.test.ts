/*
 * Checks the helpers that turn numbers into text and typed text back into numbers. Parsing and
 * printing follow Brazilian notation, with a comma for decimals, though money is printed without a
 * thousands separator. Input that is no number ends as NaN, zero or empty text depending on the
 * helper, and callers rely on that difference. Apart from a small object acting as a field, the
 * cases are plain values and share nothing.
 */
import { describe, it, expect } from 'vitest';
import {
  escHtml, parseNumeroBr, lerValorMonetarioInput, formatarValorMonetarioInput, formatarMoeda,
  formatarPesoValor, gramasParaKg, pesoGramasParaKg, formatarPrecoProdutoLista, formatarNumeroVenda,
  arredondarCentavos, preencherCampoSeNaoEditando,
} from '../../../js/vendas/formatacao';

describe('formatarMoeda', () => {
  // 1.005 prints as 1,00 because its binary value lies just below the half, whereas 0.125 is exact
  // and goes up. arredondarCentavos, further down, gives 1.01 for the same 1.005.
  it.each([
    [1234.5, 'R$ 1234,50'],
    ['abc', 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    [0.125, 'R$ 0,13'],
    [42.125, 'R$ 42,13'],
    [1.005, 'R$ 1,00'],
    [-5, 'R$ -5,00'],
    [48.4, 'R$ 48,40'],
  ])('%s → %s', (valor, texto) => {
    expect(formatarMoeda(valor)).toBe(texto);
  });
});

describe('formatarValorMonetarioInput', () => {
  // Only real numbers are printed; even the text '12,5' gives an empty field. Zero stays visible
  // as 0,00, so it differs from nothing entered.
  it.each([
    [12.5, '12,50'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12,5', ''],
    [NaN, ''],
    [0, '0,00'],
    [-3.456, '-3,46'],
  ])('%s → "%s"', (valor, texto) => {
    expect(formatarValorMonetarioInput(valor)).toBe(texto);
  });
});

describe('parseNumeroBr', () => {
  // A dot groups thousands only when three digits follow it: '1.234' is 1234, but '16.5' keeps its
  // decimal.
  it.each([
    ['12,50', 12.5],
    ['7 , 5', 7.5],
    [',5', 0.5],
    ['16.5', 16.5],
    ['1.234,56', 1234.56],
    ['1.234.567,89', 1234567.89],
    ['-1.234,5', -1234.5],
    ['1.234', 1234],
    ['R$ 10', 10],
    ['\t 3 \n', 3],
    [12.5, 12.5],
  ])('"%s" → %s', (valor, numero) => {
    expect(parseNumeroBr(valor)).toBe(numero);
  });

  // '1.2,5' fails because its group has a single digit. Exponents are refused too, so no typed
  // text turns into Infinity.
  it.each([['10abc'], ['1.2,5'], ['1e3'], ['abc'], [''], ['   '], [undefined], [null], ['-'], ['Infinity'], ['1e999'], ['-1e999'], ['1E400,5']])('"%s" → NaN', (valor) => {
    expect(parseNumeroBr(valor)).toBeNaN();
  });
});

describe('lerValorMonetarioInput', () => {
  // Missing fields and letters read as 0, but a negative passes through, so range checks are up to
  // the caller.
  it.each([
    [{ value: '16,5' }, 16.5],
    [{ value: 'letras' }, 0],
    [{ value: '-2' }, -2],
    [null, 0],
  ])('%o → %s', (campo, numero) => {
    expect(lerValorMonetarioInput(campo)).toBe(numero);
  });
});

describe('preencherCampoSeNaoEditando', () => {
  it('leaves a focused field alone and fills any other', () => {
    const doc = { activeElement: null as unknown };
    const campo = { value: 'digitando', ownerDocument: doc };
    doc.activeElement = campo;
    preencherCampoSeNaoEditando(campo, 'novo');
    expect(campo.value).toBe('digitando');
    doc.activeElement = null;
    preencherCampoSeNaoEditando(campo, 'novo');
    expect(campo.value).toBe('novo');
  });
});

describe('formatarPesoValor', () => {
  // Whole kilograms print as kg and the rest as grams with up to three decimals. Rounding comes
  // before that choice, so 999.9996 becomes 1 kg, and 0.0004 becomes zero, which stays in grams.
  it.each([
    [1000, '1 kg'],
    [2000, '2 kg'],
    [1500, '1500 g'],
    [250, '250 g'],
    [250.5, '250,5 g'],
    [999.9996, '1 kg'],
    [0.0004, '0 g'],
    [12.3456, '12,346 g'],
    ['x', '0 g'],
  ])('%s → %s', (gramas, texto) => {
    expect(formatarPesoValor(gramas)).toBe(texto);
  });

  it('converts grams to kilograms without rounding', () => {
    expect(gramasParaKg(333)).toBe(0.333);
    expect(pesoGramasParaKg('abc')).toBe(0);
  });
});

describe('other text helpers', () => {
  it.each([
    [{ preco: 59.9, tipoVenda: 'peso' }, 'R$ 59,90/kg'],
    [{ preco: 8, tipoVenda: 'unidade' }, 'R$ 8,00'],
    [{ preco: 8 }, 'R$ 8,00'],
  ])('formatarPrecoProdutoLista %o', (produto, texto) => {
    expect(formatarPrecoProdutoLista(produto)).toBe(texto);
  });

  it.each([[7, '7'], ['12', '12'], [0, ''], ['abc', ''], [undefined, ''], [null, '']])('formatarNumeroVenda %s', (v, t) => {
    expect(formatarNumeroVenda(v)).toBe(t);
  });

  // Products such as 0.333 × 45 = 14.985 must go up although binary may hold them slightly low,
  // while 1.0049 is truly below the half and stays at 1.
  it.each([[14.975, 14.98], [0.25 * 59.9, 14.98], [0.333 * 45, 14.99], [16.5, 16.5], ['x', 0], [1.005, 1.01], [2.115, 2.12], [0.675, 0.68], [7.425, 7.43], [1.0049, 1], [33.33 * 0.1, 3.33], [(10.05 * 10) / 100, 1.01]])('arredondarCentavos %s', (v, n) => {
    expect(arredondarCentavos(v)).toBe(n);
  });

  it('escapes markup but keeps the single quote', () => {
    // The result has &lt; and not &amp;lt;, so ampersands added by the escaping must not be
    // escaped again.
    expect(escHtml('<b class="x">A & B</b> it\'s')).toBe('&lt;b class=&quot;x&quot;&gt;A &amp; B&lt;/b&gt; it\'s');
    expect(escHtml(12)).toBe('12');
    expect(escHtml(undefined)).toBe('');
  });
});
