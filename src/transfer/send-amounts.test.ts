/*
 * Checks the arithmetic and text handling behind the amount field: shares of a balance, the USD
 * price per unit and the formatted estimate line. Hand-picked tables pin the edge cases, and two
 * fast-check properties then compare the helpers with an independent result: exact bigint division
 * for the shares, and the preview's own input parser for the estimate. The helpers keep no state,
 * so the cases can run in any order.
 */
import { formatUnits, parseUnits } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NO_USD_ESTIMATE } from '../chain/formats';
import { ETH_TOKEN, USDG_TOKEN } from '../chain/tokens';
import { parseTransferInput, ZERO_AMOUNT } from '../chain/transfer-input';
import { BALANCE_NOT_READY, percentChoices, percentOfAvailable, usdLine, usdPerUnit } from './send-amounts';

/**
 * A token that is neither ETH nor USDG, so `usdPerUnit` has no price for it even on mainnet.
 */
const OTHER = { address: '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4', symbol: 'CBBTC', decimals: 8 };

describe('percentage buttons', () => {
  it('offer 100 % for a token only', () => {
    // ETH can arrive as null or as `ETH_TOKEN`, and both must lose the 100 % choice because the
    // fee is paid from the same balance.
    expect(percentChoices(USDG_TOKEN)).toEqual([25, 50, 75, 100]);
    expect(percentChoices(null)).toEqual([25, 50, 75]);
    expect(percentChoices(ETH_TOKEN)).toEqual([25, 50, 75]);
  });

  it.each<[string, number, number, string]>([
    ['10000.0', 6, 25, '2500'],
    ['1.5', 18, 50, '0.75'],
    ['0.000001', 6, 75, '0'], // cut, never rounded up
    ['0.000003', 6, 50, '0.000001'],
    ['12.34', 2, 100, '12.34'],
    ['7', 0, 75, '5'],
  ])('%s with %i decimals at %i %% gives %s', (available, decimals, percent, amount) => {
    // The share is taken in base units with bigint division, which drops the remainder: 0.000001
    // at 6 decimals is 1 unit, and 1 × 75 / 100 gives 0; 7 at 0 decimals gives 525 / 100 = 5.
    expect(percentOfAvailable(available, decimals, percent)).toBe(amount);
  });

  // Null and undefined are turned into '' before parsing, so they fail in `parseUnits` like
  // unreadable text and come out as the same user message.
  it.each([null, undefined, '', '—', 'abc'])('refuse a balance that is not ready (%j)', (available) => {
    expect(() => percentOfAvailable(available, 18, 25)).toThrow(
      expect.objectContaining({ userText: BALANCE_NOT_READY }),
    );
  });

  it('never give more than the share of the balance, nor less by a base unit', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 40n }),
        fc.integer({ min: 0, max: 36 }),
        fc.constantFrom(25, 50, 75, 100),
        (units, decimals, percent) => {
          const amount = percentOfAvailable(formatUnits(units, decimals), decimals, percent);
          // Accepts "0" and "2.5" but not "2.50", "2.0" or "2.", so the text put into the field
          // has no trailing zeros.
          expect(amount).toMatch(/^[0-9]+(\.[0-9]*[1-9])?$/);
          // Parsing the text back must give the exact truncated share; comparing bigints avoids
          // the rounding a Number would bring at 10^40.
          expect(parseUnits(amount, decimals)).toBe((units * BigInt(percent)) / 100n);
        },
      ),
    );
  });
});

describe('the USD line', () => {
  it.each<[string, Parameters<typeof usdPerUnit>, number | null]>([
    ['USDG on mainnet', ['mainnet', USDG_TOKEN, 3000], 1],
    [
      'USDG in other letters',
      ['mainnet', { ...USDG_TOKEN, address: USDG_TOKEN.address.toLowerCase() }, 3000],
      1,
    ],
    ['ETH on mainnet', ['mainnet', null, 3000], 3000],
    ['ETH before the rate is known', ['mainnet', null, null], null],
    ['another token', ['mainnet', OTHER, 3000], null],
    ['the testnet', ['testnet', USDG_TOKEN, 3000], null],
  ])('prices %s', (_, args, price) => {
    // A null price means no estimate can be made, which differs from a price of 0; the rate of
    // 3000 must not leak into the USDG or testnet rows.
    expect(usdPerUnit(...args)).toBe(price);
  });

  it.each<[string, number | null, string]>([
    ['12.5', 1, '≈ $12.50'],
    ['', 1, '≈ $0.00'],
    ['0', 1, '≈ $0.00'],
    ['0.5', 3000, '≈ $1,500.00'],
    ['12.5', null, NO_USD_ESTIMATE],
    // what the preview refuses has no estimate
    ['abc', 1, NO_USD_ESTIMATE],
    ['-1', 1, NO_USD_ESTIMATE],
    ['1e3', 1, NO_USD_ESTIMATE],
    ['0x10', 1, NO_USD_ESTIMATE],
    ['1.', 1, NO_USD_ESTIMATE],
    [' 1', 1, NO_USD_ESTIMATE],
    ['0.0000001', 1, NO_USD_ESTIMATE], // beyond 6 decimals
    ['9'.repeat(80), 1, NO_USD_ESTIMATE], // beyond uint256
  ])('reads %j at %j as %s for a 6-decimal token', (amount, price, line) => {
    expect(usdLine(amount, price, 6, 'en')).toBe(line);
  });

  it('shows an estimate exactly for the amounts the preview takes', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^-?[0-9]{0,4}(\.[0-9]{0,8})?(e[0-9])?$/)),
        (amount) => {
          // The preview's parser is the reference here. With a fixed recipient, the outcome
          // depends on the generated amount alone.
          let accepted = true;
          try {
            parseTransferInput('0x70997970C51812dc3A010C7d01b50e0d17dc79C8', amount, 6);
          } catch (error) {
            // A zero amount is well formed although it cannot be sent, so its error still counts
            // as accepted: "0" reads as $0.00.
            accepted = (error as Error).message === ZERO_AMOUNT;
          }
          // The empty field is the one exception, since `usdLine` treats it as 0 before any
          // parsing.
          expect(usdLine(amount, 1, 6, 'en') !== NO_USD_ESTIMATE).toBe(accepted || amount === '');
        },
      ),
    );
  });
});
