// @vitest-environment jsdom
// The history rows and the sale modal's body, read back as a person reads them.
import { describe, expect, it } from 'vitest';
import { corpoModalVendaHtml, linhasHistoricoHtml } from '../../../../js/retaguarda/historico/html';

/**
 * Turns a moment with its offset into the UTC text a sale stores. 21:44 at -03:00 becomes 00:44 of
 * the next day, so the expected 04/03/2025 also shows that the local day is used; the tests need a
 * -03:00 time zone to pass.
 */
const em = (local: string): string => new Date(local).toISOString();
/**
 * Parsing the markup and reading textContent gives what is seen on screen: escaped characters come
 * back as plain text, while unescaped ones would have turned into elements.
 */
const corpo = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};
/**
 * One query for both classes returns the lines in document order, so the tests check their
 * sequence too.
 */
const linhasModal = (venda: Record<string, unknown>): string[] =>
  Array.from(corpo(corpoModalVendaHtml(venda)).querySelectorAll('.venda-detalhe-linha, .venda-detalhe-total'), (p) => p.textContent ?? '');
/**
 * Texts of nested elements are joined to their cell's text, which is why flavours and weights
 * appear glued to the item names below.
 */
const itensModal = (venda: Record<string, unknown>): string[][] =>
  Array.from(corpo(corpoModalVendaHtml(venda)).querySelectorAll<HTMLTableRowElement>('tbody tr'), (tr) => Array.from(tr.cells, (c) => c.textContent ?? ''));

/**
 * Covers the variants at once: a client with markup in the name and an empty house number, a note
 * with spare spaces, a pizza, one weight with pesoGramas, and one with only pesoInformado and no
 * qtd. The payments, 50 and 53.16, add up to the total of 103.16.
 */
const VENDA = {
  id: 1741135440000, numeroVenda: 12, dataHora: em('2025-03-04T21:44:00-03:00'), mesa: 'Balcão', tipoVenda: 'delivery',
  cliente: { nome: 'Rita <Lima>', telefone: '(11) 98888-7777', endereco: 'Rua A', numero: '' },
  itens: [
    { nome: 'Pizza 1/2 Calabresa + 1/2 Mussarela', preco: 59.9, qtd: 1, pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['Calabresa', 'Mussarela'] } },
    { nome: 'Picanha (350 g)', preco: 31.47, qtd: 1, peso: { produtoNome: 'Picanha', pesoKg: 0.35, pesoGramas: 350, precoPorKg: 89.9 } },
    { nome: 'Queijo', preco: 12.5, peso: { precoPorKg: 50, pesoInformado: 250 } },
    { nome: 'Refrigerante', preco: 6, qtd: 3 },
  ],
  obs: '  sem cebola  ', subtotal: 121.37, valorTaxa: 0, valorDesconto: 18.21, descontoPercent: 15, total: 103.16,
  formasPagamento: [{ tipo: 'dinheiro', valor: 50 }, { tipo: 'pix', valor: 53.16 }],
};

describe('history rows', () => {
  it('number, moment, origin, items, total at its cent value, payments and the three actions', () => {
    // The rows are wrapped in a table because the HTML parser drops tr and td tags found outside
    // one. The second sale lacks number, date and payments, and its id holds a quote that would
    // end the attribute if left unescaped.
    const div = corpo(`<table><tbody>${linhasHistoricoHtml([VENDA, { id: 'x"1', mesa: '<b>7</b>', tipoVenda: 'mesa', total: 36.663, itens: [{ qtd: 0.35 }, { nome: 'a' }] }])}</tbody></table>`);
    const linhas = Array.from(div.querySelectorAll('tr'), (tr) => Array.from(tr.cells, (c) => c.textContent));
    // The item count adds quantities and takes a missing one as nothing: 1 + 1 + 3 gives 5 with
    // the cheese left out, and 0.35 stays '0,35'. The modal, by contrast, shows 1 for the same
    // gap.
    expect(linhas).toEqual([
      ['12', '04/03/2025 21:44', 'Balcão Nº 12', '5', 'R$ 103,16', 'Dinheiro + PIX', 'VisualizarReimprimir cupomExcluir'],
      ['—', '—', 'Mesa <b>7</b>', '0,35', 'R$ 36,66', '—', 'VisualizarReimprimir cupomExcluir'],
    ]);
    expect(div.querySelector('b')).toBeNull();
    const linha = div.querySelectorAll('tr')[1];
    expect(linha.dataset.vendaId).toBe('x"1');
    expect(Array.from(linha.querySelectorAll('button'), (b) => [b.dataset.acao, b.title])).toEqual([
      ['visualizar', 'Ver o que foi vendido'], ['reimprimir', 'Reimprimir cupom'], ['excluir', 'Excluir venda'],
    ]);
  });
});

describe('sale modal', () => {
  it('the lines of a counter sale with a client, a note, a 15 % discount and two payments', () => {
    // The stored subtotal is shown as it stands. A fee of 0 has no line, the empty house number
    // leaves no trailing comma, and the note is trimmed. The discount is written with the minus
    // sign −, not a hyphen.
    expect(linhasModal(VENDA)).toEqual([
      'Nº venda: 12', 'Data: 04/03/2025 21:44', 'Origem: Balcão Nº 12', 'Cliente: Rita <Lima>', 'Telefone: (11) 98888-7777',
      'Endereço: Rua A', 'Obs: sem cebola', 'Subtotal: R$ 121,37', 'Desconto 15%: − R$ 18,21', 'Total: R$ 103,16',
    ]);
    const pagamentos = Array.from(corpo(corpoModalVendaHtml(VENDA)).querySelectorAll('.venda-detalhe-pagamentos li'), (li) => li.textContent);
    expect(pagamentos).toEqual(['Dinheiro — R$ 50,00', 'PIX — R$ 53,16']);
  });

  it('pizza flavours and weight lines under the item names; a missing quantity shows 1', () => {
    // The last column is price times quantity: 6 × 3 gives 18,00. For weighed goods the stored
    // price is already that of the portion, as 250 g at 50,00/kg makes 12,50.
    expect(itensModal(VENDA)).toEqual([
      ['Pizza 1/2 Calabresa + 1/2 MussarelaCalabresa + Mussarela', '1', 'R$ 59,90'],
      ['Picanha (350 g)R$ 89,90/kg · 350 g', '1', 'R$ 31,47'],
      ['QueijoR$ 50,00/kg · 250 g', '1', 'R$ 12,50'],
      ['Refrigerante', '3', 'R$ 18,00'],
    ]);
    expect(corpo(corpoModalVendaHtml(VENDA)).querySelectorAll('small.venda-detalhe-item-extra')).toHaveLength(3);
  });

  // Spreading extra over VENDA with undefined hides its 15, which is how a missing percent is set
  // up. The percent is never worked out from the amount: 3 on 121.37 would be about 2.5 %, yet 10
  // % is shown.
  it.each([
    ['an older record without a stored percent reads 10 %', { valorDesconto: 3, descontoPercent: undefined }, 'Desconto 10%: − R$ 3,00'],
    ['a stored 0 % reads 10 % too', { valorDesconto: 3, descontoPercent: 0 }, 'Desconto 10%: − R$ 3,00'],
    ['no discount line without an amount', { valorDesconto: 0, descontoPercent: 15 }, null],
  ])('%s', (_nome, extra, esperado) => {
    const linhas = linhasModal({ ...VENDA, ...extra });
    const desconto = linhas.find((l) => l.startsWith('Desconto')) ?? null;
    expect(desconto).toBe(esperado);
  });

  it('a table sale with a 10,5 % fee and a waiter: the lines add up to the total', () => {
    // 10.5 % of 58.90 is 6.1845, stored as 6.18, and 58.90 + 6.18 gives 65.08. The percent is
    // written with a decimal comma.
    const venda = {
      numeroVenda: 6, mesa: '2', tipoVenda: 'mesa', dataHora: em('2026-12-31T21:10:00-03:00'), funcionarioNome: 'Bruno',
      itens: [{ nome: 'Pizza Calabresa', preco: 42.9, qtd: 1 }, { nome: 'Refrigerante 2L', preco: 16, qtd: 1 }],
      subtotal: 58.9, valorTaxa: 6.18, taxaServicoPercent: 10.5, valorDesconto: 0, total: 65.08,
    };
    expect(linhasModal(venda)).toEqual([
      'Nº venda: 6', 'Data: 31/12/2026 21:10', 'Origem: Mesa 2', 'Garçom: Bruno',
      'Subtotal: R$ 58,90', 'Taxa de serviço (10,5%): R$ 6,18', 'Total: R$ 65,08',
    ]);
  });

  it('fee and discount together; an old record without a subtotal sums its items', () => {
    // The subtotal comes from 10 × 2 + 5.55, the item without qtd counting once. The discount
    // applies after the fee: 10 % of 28.11 is 2.81, and 25.55 + 2.56 − 2.81 = 25.30.
    const venda = {
      mesa: '3', tipoVenda: 'mesa', itens: [{ nome: 'A', preco: 10, qtd: 2 }, { nome: 'B', preco: 5.55 }],
      valorTaxa: 2.56, taxaServicoPercent: 10, valorDesconto: 2.81, descontoPercent: 10, total: 25.3,
    };
    const linhas = linhasModal(venda);
    expect(linhas.slice(-4)).toEqual(['Subtotal: R$ 25,55', 'Taxa de serviço (10%): R$ 2,56', 'Desconto 10%: − R$ 2,81', 'Total: R$ 25,30']);
  });

  it('a table sale without number, client, note or payment lines shows only what it has', () => {
    // With neither fee, discount nor stored subtotal there is no subtotal line either, only the
    // total.
    const div = corpo(corpoModalVendaHtml({ mesa: '<i>Varanda</i>', tipoVenda: 'mesa', dataHora: em('2025-03-04T12:05:00-03:00'), itens: [], total: 20 }));
    expect(Array.from(div.querySelectorAll('.venda-detalhe-linha, .venda-detalhe-total'), (p) => p.textContent)).toEqual([
      'Data: 04/03/2025 12:05', 'Origem: Mesa <i>Varanda</i>', 'Total: R$ 20,00',
    ]);
    // One query covers two things: the label's markup stayed text, and a sale without payments
    // gets no payment block.
    expect(div.querySelector('i, .venda-detalhe-pagamentos')).toBeNull();
  });
});
