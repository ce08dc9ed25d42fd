// Which balances the wallet home shows: each figure the live reads have, else the cached one, and the age of
// the cache whenever any shown figure came from it.
import type { NetworkKey } from '../chain/networks';
import type { TokenBalances } from '../chain/token-balances';
import type { CachedBalances } from './balance-cache';

export interface LiveBalances {
  /** ETH as decimal text; empty unless the latest read succeeded. */
  eth: string;
  /** The token round's balances (empty where a read failed); null until the first round answered. */
  tokens: TokenBalances | null;
  rate: number | null;
}

export interface ShownBalances {
  eth: string;
  tokens: TokenBalances;
  rate: number | null;
  /** When the cached figures among the shown ones were read; null when every shown figure is live. */
  cachedAt: number | null;
}

export function chooseBalances(
  network: NetworkKey,
  live: LiveBalances,
  cached: CachedBalances | null,
): ShownBalances {
  if (!cached) return { eth: live.eth, tokens: live.tokens ?? {}, rate: live.rate, cachedAt: null };
  let fromCache = !live.eth || (network === 'mainnet' && live.rate === null && cached.rate !== null);
  let tokens: TokenBalances;
  if (live.tokens === null) {
    tokens = cached.tokens;
    fromCache ||= Object.keys(cached.tokens).length > 0;
  } else {
    tokens = {};
    for (const [address, balance] of Object.entries(live.tokens)) {
      const old = cached.tokens[address] ?? '';
      tokens[address] = balance || old;
      fromCache ||= !balance && old !== '';
    }
  }
  return {
    eth: live.eth || cached.eth,
    tokens,
    rate: live.rate ?? cached.rate,
    cachedAt: fromCache ? cached.readAt : null,
  };
}

/** The record to keep after a good ETH read once the token round answered: only figures actually read. */
export function freshRecord(live: LiveBalances, readAt: number): CachedBalances | null {
  if (!live.eth || live.tokens === null) return null;
  const tokens: TokenBalances = {};
  for (const [address, balance] of Object.entries(live.tokens)) if (balance) tokens[address] = balance;
  return { eth: live.eth, tokens, rate: live.rate, readAt };
}
