/*
 * Checks both number formats, either side of 1, and the dash for other input.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './format-price';

describe('formatPrice', () => {
  // 0.999999 rounds to 1 at five digits, without padded decimals.
  it.each([
    [70123.456, '70,123.46'],
    [1, '1.00'],
    [1234567, '1,234,567.00'],
    [0.999999, '1'],
    [0.123456789, '0.12346'],
    [0.5, '0.5'],
    [0, '0'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [undefined, '—'],
    ['12', '—'],
  ])('%s → %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});
