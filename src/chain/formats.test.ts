/*
 * Checks each display format twice: with tables of exact inputs and outputs for the edge cases,
 * and with generated values for the rules that must hold over a whole range. For amounts, the
 * expected result is worked out from the decimal text or with `BigInt`, so floating-point error
 * cannot hide a wrong digit. The language is fixed to "en" wherever one is needed, which settles
 * the grouping and decimal marks the patterns look for.
 */
import { formatUnits } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountOrDash,
  formatTokenBalance,
  formatUsdEstimate,
  NO_USD_ESTIMATE,
  NO_WALLET,
  shortAddress,
  trimAmount,
} from './formats';

type Case = [unknown, string];
/**
 * Registers one test per row in the `describe` that calls it. The `never` parameter lets
 * formatters with different argument types be passed, and the cast supplies the value.
 */
const table = (format: (value: never) => string, cases: Case[]) =>
  it.each(cases)('%j shows %j', (value, shown) => expect(format(value as never)).toBe(shown));

describe('shortAddress', () => {
  table(shortAddress, [
    ['0x70997970C51812dc3A010C7d01b50e0d17dc79C8', '0x7099…79C8'],
    ['', NO_WALLET],
    [null, NO_WALLET],
    [undefined, NO_WALLET],
  ]);
});

describe('trimAmount', () => {
  // Text is cut as it stands, so "1e3" has no point and passes through, while a number is first
  // written out in plain digits. 1.5e-9 becomes "0.0000000015", whose first 8 fraction digits are
  // all zeros, leaving "0.0".
  table(trimAmount, [
    ['12.3400000099', '12.34'],
    ['5', '5'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['1.000000001', '1.0'],
    ['0.123456789', '0.12345678'],
    ['1.999999999999', '1.99999999'],
    ['5.', '5.0'],
    ['1e3', '1e3'],
    [1.5, '1.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [1.5e-9, '0.0'],
    [1e21, '1000000000000000000000'],
  ]);

  /** The value cut (not rounded) to 8 fraction digits, in units of 1e-8. */
  const cutTo8 = (text: string) => {
    const [whole, fraction = ''] = text.split('.');
    // Padding puts every value on the same scale: "1.5" and "1.50" both give 150000000n.
    return BigInt(whole + fraction.slice(0, 8).padEnd(8, '0'));
  };

  it('cuts any formatted base-unit amount to 8 fraction digits without rounding', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 50n }),
        fc.integer({ min: 0, max: 36 }),
        (units, decimals) => {
          const text = formatUnits(units, decimals);
          const shown = trimAmount(text);
          expect(cutTo8(shown)).toBe(cutTo8(text));
          // A fraction must end in a nonzero digit or be a single 0, so "1.50" and "1." both fail.
          expect(shown).toMatch(/^[0-9]+(\.([0-9]*[1-9]|0))?$/);
        },
      ),
    );
  });

  it('never rounds a number up', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e22, noNaN: true }), (value) => {
        const shown = Number(trimAmount(value));
        expect(shown).toBeLessThanOrEqual(value);
        // Cutting loses less than 1e-8; the second term grows with the value and allows for the
        // rounding of doubles in the subtraction.
        expect(value - shown).toBeLessThanOrEqual(1e-8 + value * Number.EPSILON * 4);
      }),
    );
  });

  it('shows any text without a point unchanged and never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const shown = trimAmount(text);
        if (text && !text.includes('.')) expect(shown).toBe(text);
        // For text the two formats differ in one case: an empty one is "0" for `trimAmount` but
        // stays empty here.
        expect(amountOrDash(text)).toBe(text === '' ? '' : shown);
      }),
    );
  });
});

describe('amountOrDash', () => {
  table(amountOrDash, [
    [undefined, '—'],
    [null, '—'],
    ['', ''],
    ['12.3400000099', '12.34'],
    ['0.00', '0.0'],
    [2, '2'],
  ]);
});

describe('token balance', () => {
  // "0x10" is a number to `Number`, 16 and so no dust, and its dash comes from the exact text
  // formatter. "0.0001" is the smallest balance shown as itself, because the dust test is strict.
  table(
    (value: string | null | undefined) => formatTokenBalance(value, 'en'),
    [
      [undefined, '—'],
      [null, '—'],
      ['', '—'],
      ['abc', '—'],
      ['0x10', '—'],
      ['0', '0'],
      ['0.0', '0'],
      ['0.00009', '<0.0001'],
      ['0.000000000000000001', '<0.0001'],
      ['0.0001', '0.0001'],
      ['1234567.1234567', '1,234,567.123456'],
      ['123456789012345678901234567.5', '123,456,789,012,345,678,901,234,567.5'],
      // rounded down, never up: "max" must not look like more than there is
      ['1.9999999', '1.999999'],
      ['0.99999999', '0.999999'],
      ['123456789012345678901234.99999999', '123,456,789,012,345,678,901,234.999999'],
    ],
  );

  it('shows every formatted base-unit amount as dust or its exact digits cut to 6 places, grouped', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 60n }),
        fc.integer({ min: 0, max: 36 }),
        (units, decimals) => {
          const text = formatUnits(units, decimals);
          const shown = formatTokenBalance(text, 'en');
          // The dust test without division: with 6 decimals, 99 units give 990,000 < 1,000,000 and
          // are dust, while 100 units reach the limit and show as 0.0001.
          const dust = units > 0n && units * 10_000n < 10n ** BigInt(decimals);
          const [whole, fraction = ''] = text.split('.');
          // The digits are cut before the zeros are dropped: "5000009" becomes "500000", then "5".
          const kept = fraction.slice(0, 6).replace(/0+$/, '');
          if (dust) expect(shown).toBe('<0.0001');
          else {
            expect(shown).toMatch(/^[0-9]{1,3}(,[0-9]{3})*(\.[0-9]{1,6})?$/);
            // Compared as text, since 60-digit amounts would lose digits as numbers.
            expect(shown.replaceAll(',', '')).toBe(kept ? `${whole}.${kept}` : whole);
          }
        },
      ),
    );
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The minus sign is allowed because generated text may happen to be a negative number.
        expect(formatTokenBalance(text, 'en')).toMatch(
          /^(—|<0\.0001|-?[0-9]{1,3}(,[0-9]{3})*(\.[0-9]{1,6})?)$/,
        );
      }),
    );
  });
});

describe('USD estimate', () => {
  // Estimates are rounded to the nearest cent, so 0.005 shows as $0.01, unlike balances, which are
  // only cut.
  table(
    (value: number | null | undefined) => formatUsdEstimate(value, 'en'),
    [
      [1234.5, '≈ $1,234.50'],
      [0, '≈ $0.00'],
      [0.005, '≈ $0.01'],
      [undefined, NO_USD_ESTIMATE],
      [null, NO_USD_ESTIMATE],
      [Number.NaN, NO_USD_ESTIMATE],
      [Number.POSITIVE_INFINITY, NO_USD_ESTIMATE],
    ],
  );

  it('shows every finite number with exactly 2 fraction digits', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        // `fc.double` also generates NaN and the infinities, so both branches are reached. The
        // sign stands before the dollar sign.
        const shown = formatUsdEstimate(value, 'en');
        if (Number.isFinite(value)) expect(shown).toMatch(/^≈ -?\$[0-9]{1,3}(,[0-9]{3})*\.[0-9]{2}$/);
        else expect(shown).toBe(NO_USD_ESTIMATE);
      }),
    );
  });
});
