/*
 * Checks the shared date helpers in both directions: dates turned into display texts, day keys and
 * file stamps, and loose values read back into dates. Most cases build their dates from local
 * fields, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dataBR, dataHoraBR, dataHoraSegundosBR, dataLocalDoDia, diaLocal, diaMesBR, diaUtc, doisDigitos, formatarDataBR,
  horaMinuto, horaMinutoSegundo, mesmoDiaLocal, minutoArquivo, parseDataHoraValor,
} from '../../comum/datas';

// local 30/12/2026 21:05:09, and the first minute of a year (no carry between the fields)
const noite = new Date(2026, 11, 30, 21, 5, 9);
/**
 * Every field is at its lowest value, which shows up a missing leading zero or a month counted
 * from zero.
 */
const virada = new Date(2027, 0, 1, 0, 0, 0);
const antigo = new Date(2026, 0, 1, 12);
antigo.setFullYear(987);

describe('the date texts a person reads', () => {
  it.each([
    ['dataBR', dataBR, '30/12/2026', '01/01/2027'],
    ['diaMesBR', diaMesBR, '30/12', '01/01'],
    ['horaMinuto', horaMinuto, '21:05', '00:00'],
    ['horaMinutoSegundo', horaMinutoSegundo, '21:05:09', '00:00:00'],
    ['dataHoraBR', dataHoraBR, '30/12/2026 21:05', '01/01/2027 00:00'],
    ['dataHoraSegundosBR', dataHoraSegundosBR, '30/12/2026 21:05:09', '01/01/2027 00:00:00'],
    ['diaLocal', diaLocal, '2026-12-30', '2027-01-01'],
    ['minutoArquivo', minutoArquivo, '2026-12-30-2105', '2027-01-01-0000'],
  ] as const)('%s', (_nome, formatar, deNoite, daVirada) => {
    expect(formatar(noite)).toBe(deNoite);
    expect(formatar(virada)).toBe(daVirada);
  });

  it('a year below 1000 keeps four digits', () => {
    expect(dataBR(antigo)).toBe('01/01/0987');
    expect(diaLocal(antigo)).toBe('0987-01-01');
  });

  it('two digits, the UTC day and the same local day', () => {
    expect([0, 7, 10, 59].map(doisDigitos)).toEqual(['00', '07', '10', '59']);
    // One minute before midnight UTC, zones ahead of UTC are already in the next year, so a helper
    // using local fields would fail there.
    expect(diaUtc(Date.UTC(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    // Nearly 21 hours apart but on one day, whereas the next pair is under three hours apart
    // across midnight: the calendar day decides, not the distance.
    expect(mesmoDiaLocal(noite, new Date(2026, 11, 30, 0, 1))).toBe(true);
    expect(mesmoDiaLocal(noite, virada)).toBe(false);
  });
});

describe('reading a date-time value', () => {
  it.each([
    ['a date', noite, noite.getTime()],
    ['milliseconds', noite.getTime(), noite.getTime()],
    ['an ISO text', '2026-12-30T21:05:09.000Z', Date.UTC(2026, 11, 30, 21, 5, 9)],
    ['an empty text', '   ', null],
    ['an unreadable text', 'ontem', null],
    ['NaN', NaN, null],
    ['an invalid date', new Date(NaN), null],
    ['null', null, null],
    ['a record', { ms: 1 }, null],
  ] as const)('%s', (_caso, valor, ms) => {
    // A missing result becomes null, but an invalid Date would give NaN and fail, so unreadable
    // input has to yield no date at all.
    expect(parseDataHoraValor(valor)?.getTime() ?? null).toBe(ms);
  });

  // The key is read as a local day at the given hour. A day-first text is refused rather than
  // reordered.
  it.each([
    ['2026-12-30', 12, new Date(2026, 11, 30, 12).getTime()],
    ['2026-2-30', 12, null],
    ['30/12/2026', 12, null],
  ] as const)('the day %s at %i h', (dia, horas, ms) => {
    expect(dataLocalDoDia(dia, horas)?.getTime() ?? null).toBe(ms);
  });

  // No day shows as a dash, while text that is not a day key comes back unchanged.
  it.each([
    ['2026-12-30', '30/12/2026'],
    ['', '—'],
    [null, '—'],
    ['dezembro', 'dezembro'],
  ] as const)('the day key %s as %s', (dia, texto) => {
    expect(formatarDataBR(dia)).toBe(texto);
  });
});
