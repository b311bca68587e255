/*
 * Checks that a moment is written as day/month/year hour:minute in local time, with seconds
 * dropped, and that a value which is no usable date gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatarDataHora } from '../../../../js/retaguarda/historico/datas';

describe('formatarDataHora', () => {
  it.each([
    [new Date(2026, 11, 25, 19, 5), '25/12/2026 19:05'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027 00:00'],
    [new Date(2026, 5, 9, 23, 59, 59), '09/06/2026 23:59'],
  ])('%s → %s', (d, esperado) => {
    expect(formatarDataHora(d)).toBe(esperado);
  });

  it('turns other values into a date first', () => {
    const ms = new Date(2026, 2, 4, 8, 7).getTime();
    expect(formatarDataHora(ms)).toBe('04/03/2026 08:07');
    expect(formatarDataHora(new Date(ms).toISOString())).toBe('04/03/2026 08:07');
  });

  it('answers an empty text for a value that makes no date', () => {
    expect(formatarDataHora('ontem')).toBe('');
    expect(formatarDataHora(undefined)).toBe('');
  });

  // new Date(null) and new Date(true) are valid dates at 0 and 1 millisecond, so testing for an
  // invalid date is not enough.
  it.each([null, '', true, {}])('answers an empty text for %j, never a moment of 1970', (valor) => {
    expect(formatarDataHora(valor)).toBe('');
  });
});
