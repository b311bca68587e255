/*
 * Checks how shift times are read from mixed input, shown in local time, and joined into a period
 * label; the expected texts assume the São Paulo zone.
 */
import { describe, expect, it } from 'vitest';
import { formatarDataHoraCurta, parseDataHoraValor, rotuloPeriodoDateTime } from '../../../../js/retaguarda/turno/datas';

describe('datas do turno', () => {
  it('lê data, texto ISO e milissegundos; vazio ou ilegível dá null; uma data válida volta a mesma', () => {
    const d = new Date('2025-03-01T21:00:00.000Z');
    expect(parseDataHoraValor(d)).toBe(d);
    expect(parseDataHoraValor('2025-03-01T21:00:00.000Z')?.getTime()).toBe(d.getTime());
    expect(parseDataHoraValor(d.getTime())?.getTime()).toBe(d.getTime());
    // Numbers and dates can be invalid too, so type alone is not enough: `NaN` and an invalid
    // `Date` also give null.
    for (const v of ['', '  ', 'ontem', null, undefined, Number.NaN, new Date('x'), {}, true]) expect(parseDataHoraValor(v)).toBeNull();
  });

  it('mostra em hora local de São Paulo; "—" quando não lê', () => {
    expect(formatarDataHoraCurta('2025-03-02T02:05:00.000Z')).toBe('01/03/2025 23:05');
    // Daylight saving began that day, so 03:30 UTC is 01:30 and not 00:30. A fixed offset of three
    // hours would fail here.
    expect(formatarDataHoraCurta('2018-11-04T03:30:00.000Z')).toBe('04/11/2018 01:30');
    expect(formatarDataHoraCurta(null)).toBe('—');
  });

  // Ends within the same minute collapse to one time.
  it.each([
    ['2025-03-01T21:00:00.000Z', '2025-03-02T05:00:00.000Z', '01/03/2025 18:00 — 02/03/2025 02:00'],
    ['2025-03-01T21:00:00.000Z', '2025-03-01T21:00:30.000Z', '01/03/2025 18:00'],
    [null, '', '—'],
    [null, '2025-03-01T21:00:00.000Z', '— — 01/03/2025 18:00'],
  ])('rotuloPeriodoDateTime(%s, %s) = %s', (a, b, esperado) => {
    expect(rotuloPeriodoDateTime(a, b)).toBe(esperado);
  });
});
