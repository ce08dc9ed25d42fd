import { formatUnits, parseUnits } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NO_USD_ESTIMATE } from '../chain/formats';
import { ETH_TOKEN, USDG_TOKEN } from '../chain/tokens';
import { BALANCE_NOT_READY, percentChoices, percentOfAvailable, usdLine, usdPerUnit } from './send-amounts';

const OTHER = { address: '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4', symbol: 'CBBTC', decimals: 8 };

describe('percentage buttons', () => {
  it('offer 100 % for a token only', () => {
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
    expect(percentOfAvailable(available, decimals, percent)).toBe(amount);
  });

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
          expect(amount).toMatch(/^[0-9]+(\.[0-9]*[1-9])?$/);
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
    expect(usdPerUnit(...args)).toBe(price);
  });

  it.each<[string, number | null, string]>([
    ['12.5', 1, '≈ $12.50'],
    ['', 1, '≈ $0.00'],
    ['0.5', 3000, '≈ $1,500.00'],
    ['12.5', null, NO_USD_ESTIMATE],
    ['abc', 1, NO_USD_ESTIMATE],
  ])('reads %j at %j as %s', (amount, price, line) => {
    expect(usdLine(amount, price, 'en')).toBe(line);
  });
});
