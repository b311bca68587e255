// @vitest-environment jsdom
// The closing report's markup from its figures: cards, warning, shares, the
// sale list and the escaping of every data text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { calcularDadosFechamento } from '../../../../js/retaguarda/fechamento/calculo';
import { montarHtmlRelatorioFechamento, percentualFechamento } from '../../../../js/retaguarda/fechamento/html-relatorio';
import { rodapeRelatorio } from '../../../../js/retaguarda/fechamento/relatorio';

type Venda = Record<string, unknown>;

beforeEach(() => {
  Object.assign(estado, criarEstadoPadrao());
  estado.estabelecimento = { nome: 'Bar do Zé' };
  // Fixes the moment that the footer prints, 23:10 on 1 March.
  definirRelogio(() => Date.parse('2025-03-01T23:10:00-03:00'));
});
afterEach(() => definirRelogio());

/**
 * Runs the real calculation and the real markup builder on the given sales, so a failure may come
 * from either. The sales go in as the listing instead of through the shared state, and the range
 * is fixed to 1 March.
 */
function relatorio(vendas: Venda[], extra: { semTurno?: boolean; impressao?: boolean; periodoLabel?: string } = {}): Document {
  const dados = calcularDadosFechamento('2025-03-01', '2025-03-01', { listagem: vendas, periodoLabel: extra.periodoLabel });
  // The extras are spread last, so semTurno and impressao reach the builder as options, while
  // periodoLabel has already gone into the figures above.
  const html = montarHtmlRelatorioFechamento(dados, { titulo: 'Fechamento do dia', rodape: rodapeRelatorio(), ...extra });
  // Parsing the text into a separate document lets the tests query real elements; any data text
  // that was not escaped would turn up there as an element of its own.
  return new DOMParser().parseFromString(html, 'text/html');
}
const textos = (doc: Document, sel: string): string[] => Array.from(doc.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
/**
 * Label and value pairs in document order. The four fixed cards come first, which is why the
 * optional ones can be read from index 4 on.
 */
const cartoes = (doc: Document): Array<[string, string]> =>
  Array.from(doc.querySelectorAll('.fechamento-kpi'), (k) => [k.querySelector('.fechamento-kpi-label')!.textContent!, k.querySelector('.fechamento-kpi-valor')!.textContent!]);

/**
 * A sale of one item paid in full by PIX, so payments and totals agree unless a test overrides
 * them. The subtotal equals the total by default, so a test that wants no subtotal card must set
 * it to 0. The extra fields are spread last and can replace any default, including the id.
 */
const venda = (hora: string, total: number, extra: Venda = {}): Venda => ({
  id: Date.parse(`2025-03-01T${hora}-03:00`), dataHora: new Date(`2025-03-01T${hora}-03:00`).toISOString(), mesa: '5', mesaId: '5',
  tipoVenda: 'mesa', subtotal: total, valorTaxa: 0, valorDesconto: 0, total, itens: [{ nome: 'Cerveja', preco: total, qtd: 1 }],
  formasPagamento: [{ tipo: 'pix', valor: total }], ...extra,
});

describe('closing report markup', () => {
  it('no sales: the four cards at zero, the empty text and the footer, no sections', () => {
    const doc = relatorio([]);
    expect(cartoes(doc)).toEqual([['Total do período', 'R$ 0,00'], ['Vendas', '0'], ['Itens vendidos', '0'], ['Ticket médio', 'R$ 0,00']]);
    expect(doc.querySelector('.fechamento-kpi')!.classList.contains('fechamento-kpi-destaque')).toBe(true);
    expect(textos(doc, '.relatorio-vazio.fechamento-vazio')).toEqual(['Nenhuma venda neste período.']);
    expect(textos(doc, '.relatorio-rodape')).toEqual(['Relatório gerado em 01/03/2025 às 23:10 — KOLMIRA']);
    // The selector list matches if one of these sections exists, so a single null proves that none
    // was written for an empty period.
    expect(doc.querySelector('.fechamento-pagamentos, .fechamento-detalhes, .relatorio-secao, .fechamento-alerta-divergencia')).toBeNull();
    expect(textos(doc, '.fechamento-estab')).toEqual(['Bar do Zé']);
    expect(textos(doc, '.relatorio-titulo-principal')).toEqual(['Fechamento do dia']);
    // Without a label of its own, a range of one day shows that day once rather than as a range.
    expect(doc.querySelector('.relatorio-periodo-info')!.innerHTML).toBe('<strong>Período:</strong> 01/03/2025');
  });

  it('the shift kind without a shift asks to open or choose one', () => {
    expect(textos(relatorio([], { semTurno: true }), '.fechamento-vazio')).toEqual(['Abra o caixa para iniciar um turno ou selecione um turno fechado.']);
  });

  // The second case adds up as 10.00 + 1.00 − 0.50 = 10.50. In the last one 0.004 rounds to 0.00,
  // and the card is decided on the rounded amount, so no "R$ 0,00" card appears.
  it.each([
    ['only the four', [venda('20:00:00', 10, { subtotal: 0 })], []],
    ['subtotal, fee and discount when not zero', [venda('20:00:00', 10.5, { subtotal: 10, valorTaxa: 1, valorDesconto: 0.5 })],
      [['Subtotal dos itens', 'R$ 10,00'], ['Taxa de serviço', 'R$ 1,00'], ['Descontos', 'R$ 0,50']]],
    ['a fee below a cent is zero', [venda('20:00:00', 10, { subtotal: 0, valorTaxa: 0.004 })], []],
  ])('optional cards: %s', (_nome, vendas, extras) => {
    expect(cartoes(relatorio(vendas)).slice(4)).toEqual(extras);
  });

  // Mesas and Balcão are written even with no sales, as the zero line for Balcão shows, while
  // Delivery needs at least one sale of its kind.
  it('the Delivery channel card only with a delivery-order sale; Mesas and Balcão always', () => {
    const semDelivery = relatorio([venda('20:00:00', 10)]);
    expect(textos(semDelivery, '.fechamento-canal-nome')).toEqual(['Mesas', 'Balcão']);
    expect(textos(semDelivery, '.fechamento-canal-detalhe')).toEqual(['1 venda(s) · 1 item(ns)', '0 venda(s) · 0 item(ns)']);
    const comDelivery = relatorio([venda('20:00:00', 10), venda('21:00:00', 30, { mesa: 'Delivery', tipoVenda: 'delivery' })]);
    expect(textos(comDelivery, '.fechamento-canal-nome')).toEqual(['Mesas', 'Balcão', 'Delivery']);
    expect(textos(comDelivery, '.fechamento-canal-valor')).toEqual(['R$ 10,00', 'R$ 0,00', 'R$ 30,00']);
  });

  // The tolerance applies to the sums over the period, not to each sale: 30 − 29.98 leaves 0.02
  // and passes, but the second sale adds another 0.01, and 40.00 against 39.97 is over it.
  it.each([
    ['0,02: no warning', [[30, 29.98]], null],
    ['0,03: the warning', [[30, 29.98], [10, 9.99]],
      'Atenção: a soma das formas de pagamento (R$ 39,97) difere do total das vendas (R$ 40,00). Confira o detalhamento.'],
  ])('divergence %s', (_nome, pares, aviso) => {
    // The index goes into the hour, giving 20:00 and 21:00, so the sales differ in time and id.
    const vendas = pares.map(([total, pago], i) => venda(`2${i}:00:00`, total, { formasPagamento: [{ tipo: 'pix', valor: pago }] }));
    expect(textos(relatorio(vendas), '.fechamento-alerta-divergencia')).toEqual(aviso ? [aviso] : []);
  });

  // The sales total 30.00 but the payments add up to 30.50, so an "Ajuste" of −0.50 brings the
  // list back to the total. Shares are taken of the 30.00 sold: 10.50 / 30 = 35.0% and −0.50 / 30
  // = −1.7%.
  it('shares of the payments and products: one decimal, a negative "Ajuste" negative', () => {
    const vendas = [
      venda('19:00:00', 10, { formasPagamento: [{ tipo: 'dinheiro', valor: 10 }], itens: [{ nome: 'A', preco: 10, qtd: 1 }] }),
      venda('20:00:00', 10, { formasPagamento: [{ tipo: 'pix', valor: 10 }], itens: [{ nome: 'B', preco: 10, qtd: 1 }] }),
      venda('21:00:00', 10, { formasPagamento: [{ tipo: 'debito', valor: 10.5 }], itens: [{ nome: 'C', preco: 5, qtd: 2 }] }),
    ];
    const doc = relatorio(vendas);
    // Payments run from the largest amount down, with the negative adjustment last.
    expect(textos(doc, '.fechamento-pagamento-nome')).toEqual(['Débito', 'Dinheiro', 'PIX', 'Ajuste']);
    expect(textos(doc, '.fechamento-pagamento-valor')).toEqual(['R$ 10,50', 'R$ 10,00', 'R$ 10,00', 'R$ -0,50']);
    expect(textos(doc, '.fechamento-pagamento-pct')).toEqual(['35,0%', '33,3%', '33,3%', '-1,7%']);
    // Index 1 is the section of sold items, which stands between the channels and the sale
    // details; a new section before it would shift these indexes.
    const produtos = Array.from(doc.querySelectorAll('.relatorio-secao')[1].querySelectorAll<HTMLTableRowElement>('tbody tr'), (tr) => Array.from(tr.cells, (c) => c.textContent));
    // equal amounts: the higher quantity first, then the order of first sale
    expect(produtos).toEqual([['1º', 'C', '2', 'R$ 10,00', '33,3%'], ['2º', 'A', '1', 'R$ 10,00', '33,3%'], ['3º', 'B', '1', 'R$ 10,00', '33,3%']]);
  });

  // A base of zero gives 0,0% instead of a division by zero. A share too small for one decimal
  // also shows as 0,0%.
  it.each([
    [10, 0, '0,0%'],
    [1, 3, '33,3%'],
    [-0.5, 30, '-1,7%'],
    [0.0001, 30, '0,0%'],
  ])('percentualFechamento(%d, %d) = %s', (valor, base, esperado) => {
    expect(percentualFechamento(valor, base)).toBe(esperado);
  });

  // Sales 2 and 3 share the same second and keep their given order. Sale 1 is 30 seconds older and
  // comes after them, although the printed time of all three is 20:15.
  it('sale rows newest first by full time, origins and payments as listed, one reprint button each', () => {
    // Sales 2 and 3 carry a mesa that contradicts their tipoVenda, to show that the origin column
    // follows mesa. Sale 3 also has a payment without a type, and sale 4 an empty table.
    const vendas = [
      venda('20:15:10', 10, { id: 1 }),
      venda('20:15:40', 20, { id: 2, mesa: 'Balcão', tipoVenda: 'delivery', formasPagamento: [] }),
      venda('20:15:40', 30, { id: 3, mesa: 'Delivery', tipoVenda: 'mesa', formasPagamento: [{ tipo: 'dinheiro', valor: 10 }, { valor: 5 }, { tipo: 'pix', valor: 15 }] }),
      venda('19:00:00', 5, { id: 4, mesa: '' }),
    ];
    const doc = relatorio(vendas, { impressao: true });
    const linhas = Array.from(doc.querySelectorAll('.relatorio-secao')[2].querySelectorAll<HTMLTableRowElement>('tbody tr'), (tr) => Array.from(tr.cells, (c) => c.textContent));
    // A payment without a type is left out of the joined names, while a sale with no payments
    // reads "Não informado". The last cell holds nothing but the amount, so the button inside it
    // must carry no text of its own.
    expect(linhas).toEqual([
      ['01/03', '20:15', 'Balcão', '1', 'Não informado', 'R$ 20,00'],
      ['01/03', '20:15', 'Delivery', '1', 'Dinheiro + PIX', 'R$ 30,00'],
      ['01/03', '20:15', 'Mesa 5', '1', 'PIX', 'R$ 10,00'],
      ['01/03', '19:00', 'Mesa —', '1', 'PIX', 'R$ 5,00'],
    ]);
    const botoes = Array.from(doc.querySelectorAll('.fechamento-venda-total .fechamento-btn-imprimir-venda'));
    // The ids follow the row order, not the input order, and come back as text because they are
    // read from an attribute.
    expect(botoes.map((b) => b.getAttribute('data-venda-id'))).toEqual(['2', '3', '1', '4']);
    expect(botoes[0].getAttribute('title')).toBe('Imprimir cupom desta venda');
    // The button shows only an icon, so this label is what names it to a screen reader; the icon
    // itself is hidden from one below.
    expect(botoes[0].getAttribute('aria-label')).toBe('Imprimir cupom desta venda');
    expect(botoes[0].querySelector('.icone-impressora')!.getAttribute('aria-hidden')).toBe('true');
    // The print option opens the block, since nobody can click it open on paper; the next test
    // covers the closed state on the screen.
    expect(doc.querySelector('.fechamento-detalhes')!.hasAttribute('open')).toBe(true);
    expect(textos(doc, '.relatorio-secao-titulo')).toEqual(['Vendas por canal', 'Itens vendidos', 'Detalhamento das vendas']);
  });

  it('the details block is closed on the screen', () => {
    const doc = relatorio([venda('20:00:00', 10)]);
    expect(doc.querySelector('.fechamento-detalhes')!.hasAttribute('open')).toBe(false);
    expect(textos(doc, '.fechamento-detalhes > summary')).toEqual(['▸ Ver detalhamento']);
  });

  // Puts markup into each kind of data text the report shows: establishment, period label, table,
  // item, payment type and sale id.
  it('markup in names, labels, payment methods and ids is shown literally', () => {
    estado.estabelecimento = { nome: '<img src=x onerror=alert(1)>Bar' };
    // The id begins with a quote and a closing bracket, which would end the attribute early if
    // quotes were not escaped.
    const vendas = [venda('20:00:00', 10, {
      id: '"><b>1', mesa: '<i>VIP</i>', itens: [{ nome: '<script>x</script>', preco: 10, qtd: 1 }],
      formasPagamento: [{ tipo: '<u>vale</u>', valor: 10 }],
    })];
    const doc = relatorio(vendas, { periodoLabel: '<b>hoje</b>' });
    // None of these tags belongs to the report's own markup, whose bold text uses strong, so a
    // match could only come from the data.
    expect(doc.querySelector('img, script, b, i, u')).toBeNull();
    expect(textos(doc, '.fechamento-estab')).toEqual(['<img src=x onerror=alert(1)>Bar']);
    expect(doc.querySelector('.relatorio-periodo-info')!.textContent).toBe('Período: <b>hoje</b>');
    expect(textos(doc, '.fechamento-pagamento-nome')).toEqual(['<u>vale</u>']);
    // The parser undoes the escaping, so the attribute must read back exactly as the id was given.
    expect(doc.querySelector('.fechamento-btn-imprimir-venda')!.getAttribute('data-venda-id')).toBe('"><b>1');
    const linha = Array.from(doc.querySelectorAll('.relatorio-secao')[2].querySelectorAll('tbody td'), (c) => c.textContent);
    expect(linha.slice(2, 5)).toEqual(['Mesa <i>VIP</i>', '1', '<u>vale</u>']);
    expect(textos(doc, '.relatorio-secao')[1]).toContain('<script>x</script>');
  });
});
