/*
 * Pins the alarm page's two formatters with fixed examples and generated input. The tables fix
 * exact strings for readable and unreadable values and for several locales; the property tests
 * then hold arbitrary input to one output grammar. Times are built from local calendar fields, so
 * the expected hours hold in whatever time zone the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatAlarmNumber, formatTimeOfDay } from './alarm-format';

describe('formatAlarmNumber', () => {
  it.each<[unknown, string]>([
    [0.000012345678912, '0.00001235'],
    [70000, '70,000'],
    [1234567.891, '1,234,567.891'],
    [0.1 + 0.2, '0.3'],
    [-42.5, '-42.5'],
    [0, '0'],
    ['68123.45', '68,123.45'],
    [' 7 ', '7'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    ['', '—'],
    ['12abc', '—'],
    [null, '—'],
    [undefined, '—'],
    [true, '—'],
    [{}, '—'],
  ])('%j → %s', (value, text) => {
    expect(formatAlarmNumber(value, 'en')).toBe(text);
  });

  it.each([
    ['fr', '68\u202f123,45'],
    ['ru', '68\u00a0123,45'],
    ['vi', '68.123,45'],
    ['ar', '68,123.45'],
    ['ja', '68,123.45'],
    ['not a tag', '68,123.45'],
  ])('in %s writes 68123.45 as %s', (locale, text) => {
    expect(formatAlarmNumber(68123.45, locale)).toBe(text);
  });

  it('writes any finite number in grouped US style that reads back within 8 decimals', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatAlarmNumber(value, 'en');
        // A sign may stand before a bare 0, because a value such as -1e-12 rounds to "-0".
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d{1,8})?$/);
        const back = Number(text.replaceAll(',', ''));
        // Rounding to 8 decimals moves a value by at most half of 1e-8, hence 5e-9. The relative
        // part covers large values, where neighbouring doubles lie further apart than that.
        expect(Math.abs(back - value)).toBeLessThanOrEqual(5e-9 + Math.abs(value) * 1e-15);
      }),
    );
  });

  it('never throws on any input and shows either a number or the dash', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(formatAlarmNumber(value, 'en')).toMatch(/^(—|-?\d{1,3}(,\d{3})*(\.\d{1,8})?)$/);
      }),
    );
  });
});

describe('formatTimeOfDay', () => {
  const morning = new Date(2026, 0, 2, 9, 5).getTime();
  const evening = new Date(2026, 0, 2, 21, 7).getTime();

  it('shows a two-digit hour and minute in the given locale', () => {
    expect(formatTimeOfDay(morning, 'en', 0)).toBe('09:05 AM');
    expect(formatTimeOfDay(evening, 'zh-CN', 0)).toBe('21:07');
    expect(formatTimeOfDay(evening, 'fr', 0)).toBe('21:07');
  });

  it('uses now for a missing time and a dash for a broken one', () => {
    expect(formatTimeOfDay(undefined, 'zh-CN', evening)).toBe('21:07');
    expect(formatTimeOfDay(null, 'zh-CN', morning)).toBe('09:05');
    expect(formatTimeOfDay(Number.NaN, 'en', morning)).toBe('—');
    // 9e15 is finite but beyond the 8.64e15 milliseconds a Date can hold, so it passes the finite
    // check and is caught by the invalid date.
    expect(formatTimeOfDay(9e15, 'en', morning)).toBe('—');
  });

  it('falls back to English for a code that is no language tag', () => {
    expect(formatTimeOfDay(morning, 'not a tag!', 0)).toBe('09:05 AM');
  });
});
