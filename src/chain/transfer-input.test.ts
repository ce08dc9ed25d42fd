/*
 * Checks `parseTransferInput` with a table of fixed cases and with properties over random text.
 * The table settles which message wins when several apply, and the exact values around the uint256
 * limit. Random amounts are compared with `expected`, a second calculation that must reject in the
 * same order as the parser: shape, decimals, upper bound, zero. The recipient properties keep the
 * amount at '1', so only the address can decide the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  INVALID_AMOUNT,
  INVALID_RECIPIENT,
  parseTransferInput,
  TOO_MANY_DECIMALS,
  ZERO_AMOUNT,
} from './transfer-input';

const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

describe('parseTransferInput', () => {
  // The last column is either the base units or the message. Zeros beyond the precision are
  // accepted: '0.5000000' with 6 decimals drops the seventh digit and gives 500000. For the same
  // reason '0.0000000' fails as zero, not as too precise.
  it.each<[string, string, number, bigint | string]>([
    // recipient first, whatever the amount
    ['', '1', 18, INVALID_RECIPIENT],
    ['0x0000000000000000000000000000000000000000', '1', 18, INVALID_RECIPIENT],
    ['0x70997970c51812dc3a010c7d01b50e0d17dc79C8', '1', 18, INVALID_RECIPIENT], // bad checksum
    ['70997970C51812dc3A010C7d01b50e0d17dc79C8', '1', 18, INVALID_RECIPIENT], // no 0x
    ['XE65GB6LDNXYOFTX0NSV3FUWKOWIXAMJK36', '1', 18, INVALID_RECIPIENT], // ICAP
    [` ${TO}`, '1', 18, INVALID_RECIPIENT],
    ['nope', 'nope', 18, INVALID_RECIPIENT],
    // amount shape
    ...['1.', '.5', '1e3', '-1', '+1', ' 1', '1 ', '1,000', '1.2.3', '', '0x10', '١', 'Infinity'].map(
      (amount): [string, string, number, string] => [TO, amount, 18, INVALID_AMOUNT],
    ),
    // precision
    [TO, '0.5000000', 6, 500000n],
    [TO, '0.0000001', 6, TOO_MANY_DECIMALS],
    [TO, '1.0', 0, 1n],
    [TO, '1.5', 0, TOO_MANY_DECIMALS],
    // beyond what a transfer can carry (uint256), however it is written
    [TO, '9'.repeat(200), 18, INVALID_AMOUNT],
    [TO, '115792089237316195423570985008687907853269984665640564039457.584007913129639936', 18, INVALID_AMOUNT],
    [TO, '115792089237316195423570985008687907853269984665640564039457.584007913129639935', 18, 2n ** 256n - 1n],
    [TO, `1${'0'.repeat(78)}`, 0, INVALID_AMOUNT],
    // zero
    [TO, '0', 6, ZERO_AMOUNT],
    [TO, '0.000', 6, ZERO_AMOUNT],
    [TO, '0.0000000', 6, ZERO_AMOUNT],
    // values
    [TO, '1', 6, 1_000_000n],
    [TO, '00012.50', 2, 1250n],
    [TO.toLowerCase(), '1.5', 18, 1_500_000_000_000_000_000n],
    [TO, '0.000000000000000000000000000000000001', 36, 1n],
  ])('(%j, %j, %i) gives %s', (recipient, amount, decimals, expected) => {
    const run = () => parseTransferInput(recipient, amount, decimals);
    if (typeof expected === 'bigint') expect(run()).toBe(expected);
    else expect(run).toThrow(expect.objectContaining({ name: 'AppError', userText: expected }));
  });

  it('takes 18 decimals when none are given', () => {
    expect(parseTransferInput(TO, '2')).toBe(2_000_000_000_000_000_000n);
  });

  /** The amount by exact digit arithmetic, or the message it must fail with. */
  function expected(amount: string, decimals: number): bigint | string {
    // The shape is tested first because the later steps split the text and pass it to BigInt,
    // which throws its own error on other characters.
    if (!/^[0-9]+(\.[0-9]+)?$/.test(amount)) return INVALID_AMOUNT;
    const [whole, fraction = ''] = amount.split('.');
    // Comes before the size check, so an amount that is both too precise and too large reports its
    // decimals.
    if (/[1-9]/.test(fraction.slice(decimals))) return TOO_MANY_DECIMALS;
    // Padding makes the joined digits the base units: '1.5' with 3 decimals becomes '1' + '500',
    // which is 1500.
    const units = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
    // 2^256 is the first value that does not fit; one less is still accepted.
    if (units >= 1n << 256n) return INVALID_AMOUNT;
    return units === 0n ? ZERO_AMOUNT : units;
  }

  // Plain strings mostly fail the shape, the pattern gives short amounts with up to 40 decimals,
  // and the tuple reaches 10^90, well past the uint256 limit. A pad of 0 leaves a trailing point,
  // which is invalid.
  const amountText = fc.oneof(
    fc.string(),
    fc.stringMatching(/^[0-9]{0,6}(\.[0-9]{0,40})?$/),
    fc
      .tuple(fc.bigInt({ min: 0n, max: 10n ** 90n }), fc.nat(40))
      .map(([n, pad]) => `${n}.${'0'.repeat(pad)}`),
  );

  it('returns the exact amount or one of its messages for any text', () => {
    fc.assert(
      fc.property(amountText, fc.integer({ min: 0, max: 36 }), (amount, decimals) => {
        let result: bigint | string;
        try {
          result = parseTransferInput(TO, amount, decimals);
        } catch (error) {
          // Any unexpected error also lands here, and its message then differs from the expected
          // one, so the comparison fails.
          result = (error as Error).message;
        }
        expect(result).toEqual(expected(amount, decimals));
      }),
    );
  });

  it('accepts any single-case address but the zero address, and no other text', () => {
    fc.assert(
      fc.property(fc.string(), (recipient) => {
        expect(() => parseTransferInput(recipient, '1')).toThrow(expect.objectContaining({ name: 'AppError', userText: INVALID_RECIPIENT }));
      }),
    );
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-f]{40}$/), fc.boolean(), (hex, upper) => {
        // The prefix stays outside the upper-casing, so it remains '0x'. Digits in a single case
        // carry no checksum, so any of them form a valid address.
        const recipient = '0x' + (upper ? hex.toUpperCase() : hex);
        if (/^0+$/.test(hex))
          expect(() => parseTransferInput(recipient, '1')).toThrow(expect.objectContaining({ name: 'AppError', userText: INVALID_RECIPIENT }));
        else expect(parseTransferInput(recipient, '1')).toBe(10n ** 18n);
      }),
    );
  });
});
