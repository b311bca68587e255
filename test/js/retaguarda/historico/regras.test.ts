// The history's date filter, origins, payment texts and figures.
import { describe, expect, it } from 'vitest';
import {
  filtrarVendasHistorico, getOrigemHistorico, textoConfirmarExclusaoVenda, limitesFiltroHistorico, resumoHistorico, textoPagamentosHistorico,
} from '../../../../js/retaguarda/historico/regras';

const em = (local: string): string => new Date(local).toISOString();
/**
 * Sales 1 and 2, and 3 and 4, lie one millisecond apart on either side of midnight, so a bound
 * that is off by the least step changes the result. Sale 5 has a date that cannot be read.
 */
const VENDAS = [
  { id: 1, dataHora: em('2025-02-28T23:59:59.999-03:00') },
  { id: 2, dataHora: em('2025-03-01T00:00:00.000-03:00') },
  { id: 3, dataHora: em('2025-03-01T23:59:59.999-03:00') },
  { id: 4, dataHora: em('2025-03-02T00:00:00.000-03:00') },
  { id: 5, dataHora: 'não é data' },
  { id: 6, dataHora: em('2025-03-05T12:00:00-03:00') },
];
/**
 * Goes the whole way from the two date fields, through the bounds, to the filtered sales.
 */
const ids = (inicio: string, fim: string): unknown[] => filtrarVendasHistorico(VENDAS, limitesFiltroHistorico(inicio, fim)).map((v) => v.id);

describe('date filter', () => {
  // Sale 5 is listed only when no bound is set; a single bound is enough to leave it out. In the
  // last row 'ontem' gives no start, but the end still applies, so only sale 1 remains.
  it.each([
    ['no dates: every sale, the last recorded first, unreadable dates too', '', '', [6, 5, 4, 3, 2, 1]],
    ['one day: its first and its last millisecond', '2025-03-01', '2025-03-01', [3, 2]],
    ['start only: that day on', '2025-03-02', '', [6, 4]],
    ['end only: up to that day', '', '2025-02-28', [1]],
    ['end before start: nothing', '2025-03-05', '2025-03-01', []],
    ['an unreadable date sets no bound', 'ontem', '2025-02-28', [1]],
  ])('%s', (_nome, inicio, fim, esperado) => {
    expect(ids(inicio, fim)).toEqual(esperado);
  });

  it('the end bound is the last millisecond of the day', () => {
    // Days are local: at -03:00, 1 March runs from 03:00 UTC to just before 03:00 UTC of the next
    // day. Reading the field as a UTC date would shift both bounds by three hours.
    expect(new Date(limitesFiltroHistorico('', '2025-03-01').fim!).toISOString()).toBe('2025-03-02T02:59:59.999Z');
    expect(new Date(limitesFiltroHistorico('2025-03-01', '').inicio!).toISOString()).toBe('2025-03-01T03:00:00.000Z');
  });
});

describe('the deletion names the sale', () => {
  // The moment is passed in already formatted. A sale without a number loses the whole 'Nº' part,
  // not just the figure.
  it.each([
    ['a delivery order', { numeroVenda: 6, tipoVenda: 'delivery', mesa: 'Delivery', total: 65.084 }, 'Nº 6 (Delivery, R$ 65,08, 31/12/2026 23:10)'],
    ['a counter sale', { numeroVenda: 12, tipoVenda: 'delivery', mesa: 'Balcão', total: 8 }, 'Nº 12 (Balcão, R$ 8,00, 31/12/2026 23:10)'],
    ['an old table sale without a number', { tipoVenda: 'mesa', mesa: 'VIP', total: 10 }, '(Mesa VIP, R$ 10,00, 31/12/2026 23:10)'],
  ])('%s', (_caso, venda, nome) => {
    expect(textoConfirmarExclusaoVenda(venda, '31/12/2026 23:10')).toBe(
      `Excluir a venda ${nome} do histórico? O estoque não será alterado e esta ação não pode ser desfeita.`,
    );
  });
});

describe('row texts', () => {
  // The kind 'delivery' covers counter sales and delivery orders alike, and the mesa text tells
  // them apart. Table sales leave their number out: 9 appears in neither row that has it.
  it.each([
    ['counter sale numbered 12', { tipoVenda: 'delivery', mesa: 'Balcão', numeroVenda: 12 }, 'Balcão Nº 12'],
    ['paid delivery order numbered 13', { tipoVenda: 'delivery', mesa: 'Delivery', numeroVenda: 13 }, 'Delivery Nº 13'],
    ['paid delivery order without a number', { tipoVenda: 'delivery', mesa: 'Delivery' }, 'Delivery'],
    ['older counter kind', { tipoVenda: 'balcao', mesa: 'Balcão', numeroVenda: 2 }, 'Balcão Nº 2'],
    ['counter sale without a number', { tipoVenda: 'delivery', mesa: 'Balcão' }, 'Balcão'],
    ['table sale: the label it had', { tipoVenda: 'mesa', mesa: 'Varanda 2', numeroVenda: 9 }, 'Mesa Varanda 2'],
    ['table sale with a numeric label', { tipoVenda: 'mesa', mesa: '2', numeroVenda: 9 }, 'Mesa 2'],
    ['table sale without a label', { tipoVenda: 'mesa' }, ''],
  ])('origin of a %s', (_nome, venda, esperado) => {
    expect(getOrigemHistorico(venda)).toBe(esperado);
  });

  // Payments are listed one by one, so two in cash are named twice. One without tipo has no name
  // to show, and when nothing is left the dash stands in.
  it.each([
    [[{ tipo: 'dinheiro', valor: 10 }, { tipo: 'dinheiro', valor: 5 }, { tipo: 'pix', valor: 3 }], 'Dinheiro + Dinheiro + PIX'],
    [[{ tipo: 'debito', valor: 10 }, { tipo: 'credito', valor: 5 }], 'Débito + Crédito'],
    [[], '—'],
    [undefined, '—'],
    [[{ valor: 3 }], '—'],
  ])('payments %j read "%s"', (formasPagamento, esperado) => {
    expect(textoPagamentosHistorico({ formasPagamento })).toBe(esperado);
  });
});

describe('figures', () => {
  it('each sale at its cent value, summed with rounding after each addition', () => {
    // two tickets of R$ 33,33 + 10 % stored unrounded by an older version
    expect(resumoHistorico([{ total: 36.663 }, { total: 36.663 }])).toEqual({ qtd: 2, total: 73.32, media: 36.66 });
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, hence the rounding at each step. The
    // text '0.3' is read as a number; the sale without a total adds 0 but still counts, so the
    // average is 0.6 / 4.
    expect(resumoHistorico([{ total: 0.1 }, { total: 0.2 }, { total: '0.3' }, {}])).toEqual({ qtd: 4, total: 0.6, media: 0.15 });
    // With no sales the average is 0, not the NaN that 0 / 0 would give.
    expect(resumoHistorico([])).toEqual({ qtd: 0, total: 0, media: 0 });
  });
});
