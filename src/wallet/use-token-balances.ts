import { useState } from 'react';
import type { NetworkKey } from '../chain/networks';
import { readTokenBalances, type TokenBalances } from '../chain/token-balances';
import type { StoredToken } from '../chain/token-lists';
import { usePeriodicJob } from '../ui/use-periodic-job';

export const TOKEN_BALANCE_PERIOD_MS = 30_000;

function sameBalances(a: TokenBalances | null, b: TokenBalances): boolean {
  if (!a) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The balances of the listed tokens, read at once and every 30 s, and again whenever the list, the network,
 * the wallet or the refresh key changes. A round that reads what is shown already keeps the old object, so
 * nothing is drawn again. Null until the first round answered.
 */
export function useTokenBalances(
  network: NetworkKey,
  wallet: string,
  tokens: readonly StoredToken[],
  refreshKey: unknown,
): TokenBalances | null {
  const [balances, setBalances] = useState<TokenBalances | null>(null);
  usePeriodicJob(
    async (isCancelled) => {
      const read = await readTokenBalances(network, tokens, wallet);
      if (isCancelled()) return;
      setBalances((current) => (sameBalances(current, read) ? current : read));
    },
    { periodMs: TOKEN_BALANCE_PERIOD_MS },
    [network, wallet, tokens, refreshKey],
  );
  return balances;
}
