/*
 * Checks which sales fall into a day range, an exact interval or a cash shift. Each test filters
 * the same seven sales, written into the shared state before it runs, and compares the ids that
 * remain in stored order. Where no end is given, the filters take it from the page clock, so those
 * tests set that clock first and it is reset afterwards. Whole days are local days, and the
 * expected ids hold for a UTC−3 zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { filtrarVendasPeriodo, filtrarVendasPorIntervalo, filtrarVendasTurno } from '../../../../js/retaguarda/fechamento/filtros';

const em = (local: string): string => new Date(local).toISOString();
const ids = (lista: Array<Record<string, unknown>>) => lista.map((v) => v.id);

// Object.assign refills the existing state object instead of replacing it, so the filters, which
// import that same object, see the fresh data.
beforeEach(() => {
  Object.assign(estado, criarEstadoPadrao());
  // The times come as ISO text, a Date, text with an offset and a number of milliseconds. Sales e
  // and f have no readable time and must appear in no result.
  estado.vendas = [
    { id: 'a', dataHora: em('2025-03-01T00:00:00.000-03:00') },
    { id: 'b', dataHora: em('2025-03-01T23:59:59.999-03:00') },
    { id: 'c', dataHora: new Date('2025-03-02T00:00:00.000-03:00') },
    { id: 'd', dataHora: '2025-03-02T01:00:00-03:00' },
    { id: 'e', dataHora: 'não é data' },
    { id: 'f' },
    { id: 'g', dataHora: Date.parse('2025-03-02T12:00:00-03:00') },
  ];
});
afterEach(() => definirRelogio());

describe('filtros de vendas', () => {
  it('dias inteiros: 23:59:59.999 é do dia, 00:00:00.000 é do seguinte; data, texto ou número', () => {
    // An empty second day means the range is the first day alone.
    expect(ids(filtrarVendasPeriodo('2025-03-01', ''))).toEqual(['a', 'b']);
    expect(ids(filtrarVendasPeriodo('2025-03-02', '2025-03-02'))).toEqual(['c', 'd', 'g']);
    // Swapped days are put in order, so this covers 1 and 2 March whole.
    expect(ids(filtrarVendasPeriodo('2025-03-02', '2025-03-01'))).toEqual(['a', 'b', 'c', 'd', 'g']);
    // A day in the displayed format is not read as a date and matches nothing, rather than falling
    // back to today.
    expect(filtrarVendasPeriodo('01/03/2025', '')).toEqual([]);
  });

  it('sem dias: hoje pelo relógio da página', () => {
    definirRelogio(() => Date.parse('2025-03-01T22:00:00-03:00'));
    expect(ids(filtrarVendasPeriodo('', ''))).toEqual(['a', 'b']);
  });

  it('intervalo: ambas as pontas incluídas ao milissegundo, pontas trocadas, ponta ilegível', () => {
    // Sales b and c lie one millisecond apart and sit exactly on the two ends, so an exclusive
    // comparison on either side would lose one.
    expect(ids(filtrarVendasPorIntervalo(em('2025-03-01T23:59:59.999-03:00'), new Date('2025-03-02T00:00:00.000-03:00')))).toEqual(['b', 'c']);
    expect(ids(filtrarVendasPorIntervalo('2025-03-02T01:00:00-03:00', '2025-03-01T23:59:59.999-03:00'))).toEqual(['b', 'c', 'd']);
    // One unreadable end empties the result; it is not treated as an open end.
    expect(filtrarVendasPorIntervalo('', em('2025-03-02T00:00:00-03:00'))).toEqual([]);
    expect(filtrarVendasPorIntervalo('x', 'y')).toEqual([]);
  });

  it('turno: da abertura ao fechamento, o aberto até agora, sem abertura legível nenhum', () => {
    const abertoEm = em('2025-03-01T23:00:00-03:00');
    expect(ids(filtrarVendasTurno({ id: 't', abertoEm, fechadoEm: em('2025-03-02T00:00:00-03:00'), status: 'fechado' }))).toEqual(['b', 'c']);
    definirRelogio(() => Date.parse('2025-03-02T01:00:00-03:00'));
    // With no closing time the interval ends at the clock, 01:00, which is exactly the time of d;
    // g at 12:00 stays out.
    expect(ids(filtrarVendasTurno({ id: 't', abertoEm, status: 'aberto' }))).toEqual(['b', 'c', 'd']);
    expect(filtrarVendasTurno({ id: 't', abertoEm: 'lixo', status: 'aberto' })).toEqual([]);
    expect(filtrarVendasTurno(null)).toEqual([]);
  });
});
