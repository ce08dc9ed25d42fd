/*
 * Pins down the dollar figures, notes and row texts that the valuation functions give for fixed
 * balances and rates. One table runs the same inputs through the total and its note, a second runs
 * token rows through the value line, and a plain test covers the USDG amount.
 */
import { describe, expect, it } from 'vitest';
import { formatFiat } from '../lib/number-format';
import { USDG_TOKEN } from './tokens';
import {
  NOTE_ETH_AND_USDG,
  NOTE_ETH_ONLY,
  NOTE_TESTNET,
  TESTNET_ASSETS,
  tokenValueLine,
  usdgTotal,
  valuationNote,
  walletUsdValue,
} from './valuation';

/**
 * The balances are looked up by lower-case address, so the maps below must be keyed that way.
 */
const USDG = USDG_TOKEN.address.toLowerCase();

describe('wallet valuation', () => {
  // First row: 0.5 × 3000 + 12.5 = 1512.50. A null USDG amount counts as 0 in the sum but switches
  // the note, while a real 0 keeps the note for both assets.
  it.each([
    ['ETH and USDG on mainnet', 'mainnet', '0.5', 3000, 12.5, '$1,512.50', NOTE_ETH_AND_USDG],
    ['USDG unreadable', 'mainnet', '0.5', 3000, null, '$1,500.00', NOTE_ETH_ONLY],
    ['no USDG at all', 'mainnet', '0.5', 3000, 0, '$1,500.00', NOTE_ETH_AND_USDG],
    ['no rate', 'mainnet', '0.5', null, 12.5, '—', NOTE_ETH_AND_USDG],
    ['no ETH balance yet', 'mainnet', '', 3000, 12.5, '—', NOTE_ETH_AND_USDG],
    ['testnet', 'testnet', '0.5', 3000, 12.5, '—', NOTE_TESTNET],
  ] as const)('%s', (_, network, eth, rate, usdg, total, note) => {
    expect(formatFiat(walletUsdValue(network, eth, rate, usdg), 'en')).toBe(total);
    expect(valuationNote(network, usdg)).toBe(note);
  });

  it('takes the USDG total from the balances on mainnet only, once read', () => {
    expect(usdgTotal('mainnet', { [USDG]: '12.5' })).toBe(12.5);
    // A balance read as zero is a known amount, unlike the empty text below.
    expect(usdgTotal('mainnet', { [USDG]: '0.0' })).toBe(0);
    expect(usdgTotal('mainnet', { [USDG]: '' })).toBeNull();
    expect(usdgTotal('mainnet', {})).toBeNull();
    expect(usdgTotal('testnet', { [USDG]: '12.5' })).toBeNull();
  });

  it.each([
    ['ETH', 'mainnet', {}, '0.5', 3000, '≈ $1,500.00'],
    ['ETH without a rate', 'mainnet', {}, '0.5', null, '暂无 USD 估值'],
    ['ETH not read yet', 'mainnet', {}, '', 3000, '暂无 USD 估值'],
    ['USDG at 1 USD', 'mainnet', { address: USDG_TOKEN.address }, '12.5', null, '≈ $12.50'],
    ['USDG unreadable', 'mainnet', { address: USDG }, '', 3000, '暂无 USD 估值'],
    ['another token', 'mainnet', { address: '0x' + '1'.repeat(40) }, '5', 3000, '暂无 USD 估值'],
    ['anything on the testnet', 'testnet', { address: USDG }, '12.5', 3000, TESTNET_ASSETS],
    ['ETH on the testnet', 'testnet', {}, '0.5', 3000, TESTNET_ASSETS],
  ] as const)('value line of %s', (_, network, token, balance, rate, line) => {
    expect(tokenValueLine(network, token, balance, rate, 'en')).toBe(line);
  });
});
