/*
 * Checks how live and cached figures are merged for display, and which live figures are fit to be
 * kept. The table runs chooseBalances on mainnet against one cached record, and two more tests
 * cover the testnet and the empty cache. The last group checks freshRecord, which makes the record
 * that a later merge falls back on.
 */
import { describe, expect, it } from 'vitest';
import type { CachedBalances } from './balance-cache';
import { chooseBalances, freshRecord, type LiveBalances } from './shown-balances';

const USDG = '0x' + 'aa'.repeat(20);
const OTHER = '0x' + 'bb'.repeat(20);
/**
 * These figures differ from the live ones used in the table, so a result shows which source each
 * figure came from; a cachedAt of 1_000 is this record's read time.
 */
const cached: CachedBalances = { eth: '2.5', tokens: { [USDG]: '10.5', [OTHER]: '3' }, rate: 3000, readAt: 1_000 };
/**
 * The defaults mean nothing read yet: empty ETH text, no token round answered and no rate.
 */
const live = (fields: Partial<LiveBalances>): LiveBalances => ({ eth: '', tokens: null, rate: null, ...fields });

describe('the figures the wallet home shows', () => {
  it.each([
    ['nothing read yet: all cached, marked', live({}), { eth: '2.5', tokens: cached.tokens, rate: 3000, cachedAt: 1_000 }],
    [
      'everything read: all live, no mark',
      live({ eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '0.0' }, rate: 2900 }),
      { eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '0.0' }, rate: 2900, cachedAt: null },
    ],
    [
      'ETH read, one token failed: that token cached, marked',
      live({ eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '' }, rate: 2900 }),
      { eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '3' }, rate: 2900, cachedAt: 1_000 },
    ],
    [
      'the ETH read failed, tokens read',
      live({ tokens: { [USDG]: '4', [OTHER]: '0.0' }, rate: 2900 }),
      { eth: '2.5', tokens: { [USDG]: '4', [OTHER]: '0.0' }, rate: 2900, cachedAt: 1_000 },
    ],
    [
      'the rate unknown on mainnet: the cached rate, marked',
      live({ eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '0.0' } }),
      { eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '0.0' }, rate: 3000, cachedAt: 1_000 },
    ],
    [
      'a token no longer listed does not count',
      live({ eth: '1.0', tokens: { [USDG]: '4' }, rate: 2900 }),
      { eth: '1.0', tokens: { [USDG]: '4' }, rate: 2900, cachedAt: null },
    ],
  ])('%s', (_, liveBalances, expected) => {
    // A live '0.0' is non-empty text and counts as read, so it replaces the cached 3, while ''
    // falls back to it. Only the live token keys are walked, which is why a cached token missing
    // from them neither shows nor sets the mark.
    expect(chooseBalances('mainnet', liveBalances, cached)).toEqual(expected);
  });

  it('takes no age from the rate off mainnet, where it is not shown', () => {
    // The live rate is null and the cached one is 3000, which on mainnet would give a cachedAt of
    // 1_000. The empty token object is an answered round, so no cached token comes in either.
    const shown = chooseBalances('testnet', live({ eth: '1.0', tokens: {} }), cached);
    expect(shown.cachedAt).toBeNull();
  });

  it('shows the live figures, unmarked, with nothing cached', () => {
    expect(chooseBalances('mainnet', live({}), null)).toEqual({ eth: '', tokens: {}, rate: null, cachedAt: null });
  });
});

describe('the record kept after a read', () => {
  it('keeps only what was read, and nothing before the ETH read and the token round', () => {
    const read = live({ eth: '1.0', tokens: { [USDG]: '4', [OTHER]: '' }, rate: 2900 });
    // The token whose read failed is left out, not stored as empty text, which the cache parser
    // would refuse as a balance.
    expect(freshRecord(read, 5)).toEqual({ eth: '1.0', tokens: { [USDG]: '4' }, rate: 2900, readAt: 5 });
    expect(freshRecord({ ...read, eth: '' }, 5)).toBeNull();
    expect(freshRecord({ ...read, tokens: null }, 5)).toBeNull();
  });
});
