// @vitest-environment jsdom
// Every number a person reads, from the places that print them: a decimal
// comma, and two decimals for money.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao } from '../../../js/impressao/contexto';
import { montarDocumentoCupomPadrao } from '../../../js/impressao/cupom';
import { textoPrecoLinhaPizza } from '../../../js/retaguarda/cardapio/pizza/regras';
import { mensagemTaxaSalva, textoCampoTaxa } from '../../../js/retaguarda/estabelecimento/regras';
import { montarLinhaEstoque } from '../../../js/retaguarda/estoque/regras';
import { formatarNumeroBr, formatarPercentual, formatarPesoValor } from '../../../js/vendas/formatacao';
import type { Produto } from '../../../js/vendas/tipos';

beforeEach(() => {
  // The receipt builder takes its state and document from this shared configuration, so it must be
  // set before montarDocumentoCupomPadrao runs and put back afterwards, or it would carry over
  // into later tests.
  configurarImpressao({ obterEstado: () => ({ impressao: { papelCupom: '80', papelCupomUltimo: 80 }, estabelecimento: {} }), obterDocumento: () => document });
});
afterEach(() => restaurarImpressaoPadrao());

/**
 * Parses the receipt and reads the first cell of each total row, so the comparison uses the text
 * as displayed, with entities decoded. A row that is absent yields a text naming it, which makes
 * the failed comparison explain itself.
 */
function linhaTotalCupom(config: Parameters<typeof montarDocumentoCupomPadrao>[0], rotulo: string): string {
  const doc = new DOMParser().parseFromString(montarDocumentoCupomPadrao(config), 'text/html');
  const linhas = Array.from(doc.querySelectorAll('.cupom-total-linha'), (l) => l.firstElementChild?.textContent ?? '');
  return linhas.find((t) => t.startsWith(rotulo)) ?? `(sem ${rotulo})`;
}

/**
 * The cases build on 40: a fee of 10.5% is 4.2 and makes 44.2, and a discount of 12.5% is 5 and
 * leaves 35.
 */
const CUPOM = { itens: [{ nome: 'Pizza', preco: 40, qtd: 1 }], subtotal: 40 };
/**
 * The argument is in kilograms, while the table prints grams unless the weight is a whole
 * kilogram: 4.7495 becomes 4749,5 g.
 */
const acai = (kg: number): Produto => ({ nome: 'Açaí no peso', preco: 50, categoria: 'Sobremesas', tipoVenda: 'peso', controleEstoque: true, estoqueAtual: kg, estoqueMinimo: 0 } as Produto);

describe('numbers as a person reads them', () => {
  // Each row holds a function, not a finished text. The table is built while tests are being
  // collected, before beforeEach has run, so calling the receipt builder there would miss the
  // configuration.
  it.each<[string, () => string, string]>([
    ['the ticket\'s fee switch, 10.5', () => `Taxa ${formatarPercentual(10.5)}`, 'Taxa 10,5%'],
    ['the receipt\'s fee, 10.5', () => linhaTotalCupom({ ...CUPOM, valorTaxa: 4.2, taxaPercent: 10.5, total: 44.2 }, 'Taxa'), 'Taxa de serviço (10,5%)'],
    ['the receipt\'s discount, 12.5', () => linhaTotalCupom({ ...CUPOM, valorDesconto: 5, descontoPercent: 12.5, total: 35 }, 'Desconto'), 'Desconto (12,5%)'],
    ['the receipt\'s fee, a whole 10', () => linhaTotalCupom({ ...CUPOM, valorTaxa: 4, taxaPercent: 10, total: 44 }, 'Taxa'), 'Taxa de serviço (10%)'],
    ['the fee toast, 10.5', () => mensagemTaxaSalva(true, 10.5).mensagem, 'A taxa de 10,5% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['the percent field reopened, 10.5', () => textoCampoTaxa(10.5), '10,5'],
    ['the stock table, 4.7495 kg', () => montarLinhaEstoque(acai(4.7495), 0).atualTexto, '4749,5 g'],
    ['a pizza flavour\'s price, 42.9', () => textoPrecoLinhaPizza(42.9), '42,90'],
    ['a weight line, 480.5 g', () => formatarPesoValor(480.5), '480,5 g'],
    ['a percent of thirds', () => formatarPercentual(100 / 3), '33,33%'],
    ['a negative zero', () => formatarNumeroBr(-0.0001), '0'],
  ])('%s', (_onde, texto, esperado) => {
    // toBe compares the exact string, so the last row fails if −0.0001, once rounded, keeps its
    // minus sign.
    expect(texto()).toBe(esperado);
  });
});
