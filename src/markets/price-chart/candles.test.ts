/*
 * Tests parseCandles, which accepts an answer whole or returns null. Fixed examples come first:
 * one good answer, then a table of answers that each break one rule. Property tests follow, built
 * on a generator of well-formed rows: these must be accepted in either order, must be refused once
 * a single value is spoilt, and arbitrary input must give null or ordered, positive candles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CANDLE_COUNT, parseCandles, type Candle } from './candles';

/**
 * Builds a full row of nine texts. The parser reads only the first five; the rest show that longer
 * rows are accepted.
 */
const row = (ts: number, o: string, h: string, l: string, c: string, confirm = '1') => [
  String(ts),
  o,
  h,
  l,
  c,
  '12.5',
  '0.125',
  '1234.5',
  confirm,
];

// A well-formed candle as OKX writes it: four plain decimal texts with low ≤ open, close ≤ high.
const priceText = fc
  .tuple(fc.integer({ min: 1, max: 10 ** 9 }), fc.integer({ min: 0, max: 8 }))
  .map(([digits, decimals]) => (digits / 10 ** decimals).toFixed(decimals));
/**
 * Times are unique because two rows at one time are refused. The largest, 2 ** 42, has 13 digits
 * and so fits the 15 that the parser allows.
 */
const wellFormed = fc
  .uniqueArray(fc.integer({ min: 0, max: 2 ** 42 }), { minLength: 1, maxLength: CANDLE_COUNT })
  .chain((times) =>
    fc.tuple(
      fc.constant(times),
      fc.array(fc.array(priceText, { minLength: 4, maxLength: 4 }), {
        minLength: times.length,
        maxLength: times.length,
      }),
    ),
  )
  .map(([times, prices]) =>
    times.map((ts, i) => {
      // Sorted by numeric value, since sorting the texts would put '10' before '9'. The copy
      // leaves the generated array untouched.
      const sorted = [...prices[i]].sort((a, b) => Number(a) - Number(b));
      // Lowest is the low, highest the high; the two between are open and close in either order.
      return row(ts, sorted[i % 2 ? 1 : 2], sorted[3], sorted[0], sorted[i % 2 ? 2 : 1]);
    }),
  );

describe('parseCandles', () => {
  it('reads OKX rows, newest first, into candles oldest first', () => {
    // The newer row carries '0' as its last value and is still read, as the parser does not look
    // at that field.
    const data = [row(2_000, '101', '103', '100.5', '102.25', '0'), row(1_000, '100', '101.5', '99', '101')];
    expect(parseCandles(data)).toEqual<Candle[]>([
      { ts: 1_000, open: 100, high: 101.5, low: 99, close: 101 },
      { ts: 2_000, open: 101, high: 103, low: 100.5, close: 102.25 },
    ]);
  });

  // Each case breaks one rule and must void the whole answer. For the high below the close, the
  // row has open 1, high 1.5, low 1 and close 2.
  it.each([
    ['no rows', []],
    ['not a list', { data: [] }],
    ['more than a day', Array.from({ length: CANDLE_COUNT + 1 }, (_, i) => row(i, '1', '1', '1', '1'))],
    ['two rows at one time', [row(5, '1', '1', '1', '1'), row(5, '2', '2', '2', '2')]],
    ['a price of 0', [row(5, '1', '1', '0', '1')]],
    ['a negative price', [row(5, '1', '1', '-1', '1')]],
    ['an empty price', [row(5, '', '1', '1', '1')]],
    ['an exponent', [row(5, '1e3', '1e3', '1e3', '1e3')]],
    ['a number instead of text', [[String(5), 1, 1, 1, 1]]],
    ['a time that is not a whole number', [row(5.5, '1', '1', '1', '1')]],
    ['a high below the close', [row(5, '1', '1.5', '1', '2')]],
    ['a low above the open', [row(5, '1', '3', '1.5', '2')]],
    ['a short row', [['5', '1', '1', '1']]],
    ['a row that is not a list', [{ ts: '5' }]],
  ])('refuses %s', (_, data) => {
    expect(parseCandles(data)).toBeNull();
  });

  it('accepts every well-formed answer in any row order, sorted by time', () => {
    fc.assert(
      fc.property(wellFormed, fc.boolean(), (rows, reverse) => {
        const candles = parseCandles(reverse ? [...rows].reverse() : rows);
        expect(candles).not.toBeNull();
        // Rows come in random time order, so the expected times are sorted here as numbers.
        expect(candles!.map((c) => c.ts)).toEqual(rows.map((r) => Number(r[0])).sort((a, b) => a - b));
        for (const c of candles!) {
          expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
          expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        }
      }),
    );
  });

  it('refuses a well-formed answer with any one value spoilt', () => {
    // Number would read ' 1' as 1 and '0x10' as 16, so these need the text pattern to be refused.
    // The 7 is a fine value but not a text.
    const badPrice = fc.constantFrom('', '0', '-5', 'NaN', 'Infinity', '1,5', ' 1', '0x10', null, 7);
    const badTime = fc.constantFrom('', '-1', '1.5', '1e3', 'now', null, 7);
    // Pairs a field index with a value that is bad for that field: 0 is the time, 1 to 4 are the
    // prices.
    const spoilt = fc.oneof(
      fc.tuple(fc.constant(0), badTime),
      fc.tuple(fc.integer({ min: 1, max: 4 }), badPrice),
    );
    fc.assert(
      fc.property(wellFormed, fc.nat(), spoilt, (rows, at, [field, bad]) => {
        // The rows are copied one by one, so spoiling a value does not alter the generated data
        // that fast-check may reuse when it shrinks a failure.
        const copy = rows.map((r) => [...r]) as unknown[][];
        // The remainder turns any natural number into an existing row: 7 with 3 rows picks row 1.
        copy[at % copy.length][field] = bad;
        expect(parseCandles(copy)).toBeNull();
      }),
    );
  });

  it('never throws on random input and gives only ordered, positive candles', () => {
    // Mixes arbitrary JSON with lists of lists of texts, which come closer to the shape of real
    // rows.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.array(fc.oneof(fc.string(), priceText)))), (data) => {
        const candles = parseCandles(data);
        if (candles === null) return;
        expect(candles.length).toBeGreaterThan(0);
        expect(candles.length).toBeLessThanOrEqual(CANDLE_COUNT);
        candles.forEach((c, i) => {
          // Checking the low is enough for all four prices, as the parser refuses a low above the
          // open or close and a high below them.
          expect(c.low).toBeGreaterThan(0);
          if (i > 0) expect(c.ts).toBeGreaterThan(candles[i - 1].ts);
        });
      }),
    );
  });
});
