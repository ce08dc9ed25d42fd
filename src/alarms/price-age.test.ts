/*
 * Pins `priceAge` at its unit boundaries and for unusable stamps, against a fixed clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { priceAge } from './price-age';

const NOW = 1_800_000_000_000;

describe('priceAge', () => {
  // Ages round down: 119,999 ms is still 119 seconds, while 120,000 ms becomes 2 minutes. Absent,
  // zero, NaN and future stamps give null.
  it.each([
    [NOW - 61_000, ['{0} 秒前的价格', 61]],
    [NOW - 119_999, ['{0} 秒前的价格', 119]],
    [NOW - 120_000, ['{0} 分钟前的价格', 2]],
    [NOW - 119 * 60_000, ['{0} 分钟前的价格', 119]],
    [NOW - 5 * 3_600_000, ['{0} 小时前的价格', 5]],
    [undefined, null],
    [0, null],
    [NaN, null],
    [NOW + 5_000, null],
  ])('a price stamped %s reads %j', (ts, expected) => {
    expect(priceAge(ts, NOW)).toEqual(expected);
  });

  it('never gives a negative or fractional age for any stamp', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: 0, max: NOW })), (ts) => {
        // Doubles include NaN, infinities and negatives, which give null and are skipped.
        const age = priceAge(ts, NOW);
        if (age) expect(Number.isInteger(age[1]) && age[1] >= 0).toBe(true);
      }),
    );
  });
});
