// Local dates in São Paulo, with the page clock set by hand.
import { afterEach, describe, expect, it } from 'vitest';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import {
  adicionarDiasISO, dataParaISO, formatarDataBR, hojeISO, inicioMesISO, inicioSemanaISO, intervaloDoModoDia,
  rotuloPeriodoFechamento,
} from '../../../../js/retaguarda/fechamento/datas';

/**
 * The clock stands still at the given moment. The text carries its own offset, so the moment does
 * not depend on the machine's time zone.
 */
const relogio = (local: string): void => { definirRelogio(() => new Date(local).getTime()); };
afterEach(() => definirRelogio());

describe('dias locais', () => {
  it('hoje às 22:30 em São Paulo ainda é hoje (o texto UTC já é amanhã)', () => {
    relogio('2025-03-01T22:30:00-03:00');
    // Shows the trap itself: cutting the date from the UTC text gives the 2nd, three hours early.
    expect(new Date(Date.parse('2025-03-01T22:30:00-03:00')).toISOString().slice(0, 10)).toBe('2025-03-02');
    expect(hojeISO()).toBe('2025-03-01');
    expect(dataParaISO('2025-03-02T01:30:00.000Z')).toBe('2025-03-01');
    // Month index 2 is March; the last millisecond of a local day still belongs to it.
    expect(dataParaISO(new Date(2025, 2, 1, 23, 59, 59, 999))).toBe('2025-03-01');
    expect(dataParaISO('lixo')).toBe('');
  });

  // The rest cross month and year ends, with and without a leap day. From 17 February 2025, 11
  // days reach the 28th and 3 more the 3rd of March.
  it.each([
    ['2018-11-05', -1, '2018-11-04'], // 4 November 2018 began at 01:00: counting from midnight would give the 3rd
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-04', 1, '2018-11-05'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-02-17', 14, '2025-03-03'],
  ])('adicionarDiasISO(%s, %i) = %s', (iso, dias, esperado) => {
    expect(adicionarDiasISO(iso, dias)).toBe(esperado);
  });

  it('sem data conta de hoje; texto que não é data volta como veio', () => {
    relogio('2025-03-09T23:50:00-03:00');
    // At 23:50 local time UTC is already on the 10th, so a today taken from UTC would give the
    // 11th here.
    expect(adicionarDiasISO('', 1)).toBe('2025-03-10');
    expect(inicioSemanaISO()).toBe('2025-03-03');
    expect(inicioMesISO()).toBe('2025-03-01');
    // Day-first text is not split or guessed at; it comes back unchanged.
    expect(adicionarDiasISO('09/03/2025', 1)).toBe('09/03/2025');
  });

  // Week and month end on the day of the clock, not on their last calendar day, so a week applied
  // on its Monday covers one day. For "ontem" at 00:30 on 5 November 2018, going back 24 hours
  // would land at 23:30 on the 3rd, because the 4th had only 23 hours. An unknown kind counts as
  // today.
  it.each([
    // moment the kind is applied → first day, last day
    ['semana', '2025-03-09T12:00:00-03:00', '2025-03-03', '2025-03-09'], // a Sunday belongs to the week begun on Monday the 3rd
    ['semana', '2025-03-03T08:00:00-03:00', '2025-03-03', '2025-03-03'],
    ['semana', '2018-11-06T12:00:00-02:00', '2018-11-05', '2018-11-06'],
    ['ontem', '2025-03-01T00:10:00-03:00', '2025-02-28', '2025-02-28'],
    ['ontem', '2025-01-01T21:30:00-03:00', '2024-12-31', '2024-12-31'],
    ['ontem', '2018-11-05T00:30:00-02:00', '2018-11-04', '2018-11-04'],
    ['mes', '2025-03-31T23:59:00-03:00', '2025-03-01', '2025-03-31'],
    ['hoje', '2025-03-01T23:00:00-03:00', '2025-03-01', '2025-03-01'],
    ['qualquer', '2025-03-01T23:00:00-03:00', '2025-03-01', '2025-03-01'],
  ])('"%s" aplicado em %s cobre %s a %s', (modo, momento, inicio, fim) => {
    relogio(momento);
    expect(intervaloDoModoDia(modo)).toEqual({ inicio, fim });
  });

  // The text is split at the hyphens and three parts are turned round without checking that they
  // are numbers, hence "c/b/a". With fewer parts it stays as it is, and an empty or null date
  // gives a dash.
  it.each([
    ['2025-03-01', '01/03/2025'], ['', '—'], [null, '—'], ['2025-03', '2025-03'], ['a-b-c', 'c/b/a'],
  ])('formatarDataBR(%s) = %s', (iso, esperado) => {
    expect(formatarDataBR(iso)).toBe(esperado);
  });

  // Without a start there is no period, even if an end is given. An end that is empty or equal to
  // the start leaves one date.
  it.each([
    ['', '2025-03-02', '—'], ['2025-03-01', '', '01/03/2025'], ['2025-03-01', '2025-03-01', '01/03/2025'],
    ['2025-03-01', '2025-03-02', '01/03/2025 — 02/03/2025'],
  ])('rotuloPeriodoFechamento(%s, %s) = %s', (inicio, fim, esperado) => {
    expect(rotuloPeriodoFechamento(inicio, fim)).toBe(esperado);
  });
});
