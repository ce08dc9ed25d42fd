/*
 * Table tests for the text of prices, 24-hour changes and watch counts, made as plain calls
 * without rendering a view.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from '../lib/format-price';
import { changeClass, heroChangeText, rowChangeText, watchCountText } from './market-format';

describe('market figures', () => {
  it.each([
    [0.15678, '0.15678'],
    [0.123456789, '0.12346'],
    [0.5, '0.5'],
    [1, '1.00'],
    [68745.234, '68,745.23'],
    [1234567.891, '1,234,567.89'],
    [undefined, '—'],
    [NaN, '—'],
  ])('price %s shows as %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  // A row marks a rise with a plus and the card does not, so 2.345 gives +2.35% and 2.35%. Zero is
  // no rise and stays unsigned in both.
  it.each([
    [2.345, '+2.35%', '2.35%', 'change'],
    [0, '0.00%', '0.00%', 'change'],
    [-1.2, '-1.20%', '-1.20%', 'change negative'],
    [undefined, '—%', '—%', 'change'],
  ])('change %s: row %s, card %s, class %s', (change, row, hero, cls) => {
    expect(rowChangeText(change)).toBe(row);
    expect(heroChangeText(change)).toBe(hero);
    expect(changeClass(change)).toBe(cls);
  });

  it('writes the watch count with at least two digits', () => {
    // The value 128 is already longer than the pad width of two and stays whole.
    expect([1, 9, 10, 128].map(watchCountText)).toEqual(['01', '09', '10', '128']);
  });
});
