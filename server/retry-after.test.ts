// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { retryAfterMs } from './retry-after';

/**
 * Noon UTC on the Saturday the date rows name, so 12:00:30 is 30 s ahead and 11:00:00 clamps to 0.
 */
const NOW = Date.UTC(2026, 0, 3, 12, 0, 0);

describe('retryAfterMs', () => {
  // Number would accept '1e3', but the digits-only pattern rejects it; 25:99:99 fits the date
  // pattern and is dropped only because Date.parse gives NaN.
  it.each([
    [null, undefined],
    ['120', 120_000],
    [' 5 ', 5_000],
    ['0', 0],
    ['Sat, 03 Jan 2026 12:00:30 GMT', 30_000],
    ['Sat, 03 Jan 2026 11:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['soon', undefined],
    ['2026-01-03T12:00:30Z', undefined],
    ['Sat, 03 Jan 2026 25:99:99 GMT', undefined],
    ['', undefined],
  ])('reads %j as %j ms', (header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });

  it('reads any header as nothing or a finite wait, and both forms exactly', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (header) => {
        const ms = retryAfterMs(header, NOW);
        if (ms !== undefined) expect(Number.isFinite(ms) && ms >= 0).toBe(true);
      }),
    );
    // Up to 10 ** 6 stays within the nine digits accepted as a delay.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 6 }), fc.integer({ min: 0, max: 10 ** 9 }), (s, ahead) => {
        expect(retryAfterMs(String(s), NOW)).toBe(s * 1000);
        // toUTCString drops milliseconds, so the exact round trip needs NOW on a whole second.
        const date = new Date(NOW + ahead * 1000).toUTCString();
        expect(retryAfterMs(date, NOW)).toBe(ahead * 1000);
      }),
    );
  });
});
