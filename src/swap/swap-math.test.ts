/*
 * Checks the pure calculations behind a swap without a chain: packing a path, slippage limits,
 * amount texts, the choice of a fee tier and the price impact. Tables pin the edge cases with
 * fixed numbers. For paths, slippage and amount texts, fast-check adds random inputs and tests
 * each result against a rule stated independently of the code. The tests share constants but no
 * changing state, so their order does not matter.
 */
import fc from 'fast-check';
import { getAddress } from 'ethers';
import { describe, expect, it } from 'vitest';
import { maxWithSlippage, minWithSlippage, SLIPPAGE_RANGE } from './slippage';
import { INVALID_PATH, encodePath } from './swap-path';
import { priceImpactBps } from './price-impact';
import { bestTier, isQuotableAmount } from './swap-quote';

const A = '0x0bd7d308f8e1639fab988df18a8011f41eacad73';
/**
 * Mixed case, unlike `A`, so the path tests show that addresses are lower-cased.
 */
const B = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';
const C = '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4';

describe('encodePath', () => {
  it('packs lower-case addresses with 3-byte big-endian fees between them', () => {
    // The fee takes six hex digits: 500 is 0001f4, 100 is 000064 and 10000 is 002710.
    expect(encodePath([A, B], [500])).toBe(`0x${A.slice(2)}0001f4${B.slice(2).toLowerCase()}`);
    expect(encodePath([B, A, C], [100, 10000])).toBe(
      `0x${B.slice(2).toLowerCase()}000064${A.slice(2)}002710${C.slice(2).toLowerCase()}`,
    );
  });

  // A path needs at least two tokens and exactly one fee between neighbours. The last three rows
  // break a single value: an address that is too short, a fee one above what three bytes hold, and
  // a fraction.
  it.each([
    [[A], []],
    [[A, B], []],
    [[A, B, C], [500]],
    [
      [A, B],
      [500, 3000],
    ],
    [['0x1234', B], [500]],
    [[A, B], [0x1000000]],
    [[A, B], [1.5]],
  ])('refuses tokens %j with fees %j', (tokens, fees) => {
    expect(() => encodePath(tokens, fees)).toThrow(INVALID_PATH);
  });

  it('gives 20 bytes per token and 3 per fee, and reads back what went in', () => {
    // `getAddress` gives checksum casing, so the random addresses exercise the lower-casing too.
    const address = fc
      .uint8Array({ minLength: 20, maxLength: 20 })
      .map((bytes) => getAddress('0x' + Buffer.from(bytes).toString('hex')));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(address, fc.integer({ min: 0, max: 0xffffff })), { minLength: 1, maxLength: 4 }),
        address,
        (hops, last) => {
          // One to four hops plus the last token make two to five tokens, with one fee fewer.
          const tokens = [...hops.map(([token]) => token), last];
          const fees = hops.map(([, fee]) => fee);
          const hex = encodePath(tokens, fees).slice(2);
          expect(hex).toHaveLength(40 * tokens.length + 6 * fees.length);
          hops.forEach(([token, fee], i) => {
            // Each hop takes 46 hex digits, 40 for the token and 6 for the fee: the second token
            // starts at digit 46 and its fee at 86.
            expect(hex.slice(i * 46, i * 46 + 40)).toBe(token.slice(2).toLowerCase());
            expect(parseInt(hex.slice(i * 46 + 40, i * 46 + 46), 16)).toBe(fee);
          });
        },
      ),
    );
  });
});

describe('slippage', () => {
  // For 201 at 50 bps the exact limits are 199.995 and 202.005, so they become 199 and 203. An
  // amount of 1 shows the extreme: the minimum drops to 0 and the maximum doubles.
  it.each([
    // amount, bps, minimum, maximum
    [999n, 1, 998n, 1000n],
    [201n, 50, 199n, 203n],
    [10_000n, 100, 9_900n, 10_100n],
    [0n, 50, 0n, 0n],
    [1n, 1, 0n, 2n],
  ])('%s at %s bps: at least %s, at most %s', (amount, bps, min, max) => {
    expect(minWithSlippage(amount, bps)).toBe(min);
    expect(maxWithSlippage(amount, bps)).toBe(max);
  });

  // 0 and 101 lie just outside the range of 1 to 100; 0.5 and NaN fail because they are not
  // integers.
  it.each([0, 101, 0.5, -1, NaN])('refuses %s bps', (bps) => {
    expect(() => minWithSlippage(10n, bps)).toThrow(SLIPPAGE_RANGE);
    expect(() => maxWithSlippage(10n, bps)).toThrow(SLIPPAGE_RANGE);
  });

  it('rounds the minimum down and the maximum up, exactly', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 2n ** 256n }),
        fc.integer({ min: 1, max: 100 }),
        (amount, bps) => {
          const min = minWithSlippage(amount, bps);
          const max = maxWithSlippage(amount, bps);
          const low = amount * BigInt(10_000 - bps);
          const high = amount * BigInt(10_000 + bps);
          // States rounding without dividing: `min` is the largest integer whose 10,000-fold does
          // not exceed the exact product, and `max` the smallest that reaches it.
          expect(min * 10_000n <= low && low < (min + 1n) * 10_000n).toBe(true);
          expect(max * 10_000n >= high && high > (max - 1n) * 10_000n).toBe(true);
        },
      ),
    );
  });
});

describe('isQuotableAmount', () => {
  // A digit is needed before the point but not after it, so '1.' passes and '.5' does not.
  it.each([
    ['1', 18, true],
    ['1.', 18, true],
    ['0.000001', 6, true],
    ['0.0000001', 6, false],
    ['.', 18, false],
    ['.5', 18, false],
    ['0.0', 18, false],
    ['0', 18, false],
    ['', 18, false],
    ['1e3', 18, false],
    ['-1', 18, false],
    ['1,5', 18, false],
    [' 1', 18, false],
    ['5', 0, true],
    ['0.5', 0, false],
  ])('%j with %s decimals: %s', (text, decimals, expected) => {
    expect(isQuotableAmount(text, decimals)).toBe(expected);
  });

  it('is true exactly for positive decimal texts that fit the decimals, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[0-9]{0,4}(\.[0-9]{0,8})?$/)),
        fc.integer({ min: 0, max: 36 }),
        (text, decimals) => {
          const quotable = isQuotableAmount(text, decimals);
          const match = /^([0-9]+)(?:\.([0-9]*))?$/.exec(text);
          // Trailing zeros do not count as decimals: '1.50' fits a token with one decimal.
          const fraction = (match?.[2] ?? '').replace(/0+$/, '');
          const positive = match !== null && /[1-9]/.test(match[1] + fraction);
          expect(quotable).toBe(positive && fraction.length <= decimals);
        },
      ),
    );
  });
});

describe('bestTier', () => {
  const tier = (fee: number, amountIn: bigint, amountOut: bigint) => ({ fee, amountIn, amountOut });

  it('takes the most out for exact input, the lower fee on a tie, and skips empty tiers', () => {
    // The tiers stand in ascending fee order, and the first of two equal quotes wins: 99 at fee
    // 500 beats 99 at 3000. A null is a tier without a quote.
    expect(
      bestTier([null, tier(500, 10n, 99n), tier(3000, 10n, 99n), tier(10000, 10n, 98n)], false)?.fee,
    ).toBe(500);
    expect(bestTier([tier(100, 10n, 0n), tier(500, 10n, 90n), tier(3000, 10n, 95n)], false)?.fee).toBe(3000);
  });

  it('takes the least in for exact output, the lower fee on a tie', () => {
    // An input of 0 would be the least of all, so it must be skipped as empty; of the two at 201,
    // the lower fee wins.
    expect(
      bestTier([tier(100, 0n, 5n), tier(500, 203n, 5n), tier(3000, 201n, 5n), tier(10000, 201n, 5n)], true)
        ?.fee,
    ).toBe(3000);
  });

  it('has nothing when no tier quoted', () => {
    expect(bestTier([null, null, tier(500, 0n, 0n)], false)).toBeUndefined();
  });
});

describe('priceImpactBps', () => {
  // The lower address is token0, so swapping the two constants reverses the direction of the
  // price.
  const LOW = '0x0000000000000000000000000000000000000001';
  const HIGH = '0x0000000000000000000000000000000000000002';
  // A mid price of 4 token1 base units per token0 base unit.
  const SQRT_4 = 2n << 96n;

  // At a price of 4, 100 in should give 400; 360 is 900,000 millionths of that, a shortfall of
  // 1000 bps. A shortfall of one millionth rounds to 0.
  it.each([
    ['at the mid price', 100n, 400n, LOW, HIGH, 0],
    ['10 % short', 100n, 360n, LOW, HIGH, 1000],
    ['better than the mid price', 100n, 500n, LOW, HIGH, 0],
    ['the other way round, 23.1 % short', 400n, 76n, HIGH, LOW, 2400],
    ['one millionth short', 1_000_000n, 3_999_996n, LOW, HIGH, 0],
  ])('%s', (_, amountIn, amountOut, tokenIn, tokenOut, bps) => {
    expect(priceImpactBps(amountIn, amountOut, SQRT_4, tokenIn, tokenOut)).toBe(bps);
  });

  // Null keeps "unknown" apart from 0, which means the quote is no worse than the mid price.
  it('has no figure without an amount or a price', () => {
    expect(priceImpactBps(0n, 1n, SQRT_4, LOW, HIGH)).toBeNull();
    expect(priceImpactBps(1n, 1n, 0n, LOW, HIGH)).toBeNull();
  });
});
