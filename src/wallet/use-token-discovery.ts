// The search for the catalog tokens a wallet holds: after an import (a new wallet address), on a change of
// network, and once a day. What it finds joins the shown list, with a toast naming how many.
import { useRef } from 'react';
import { isDiscoveryDue } from '../chain/discovery-time';
import type { NetworkKey } from '../chain/networks';
import { usePeriodicJob } from '../ui/use-periodic-job';
import { useValue } from '../ui/use-value';
import type { WalletStore } from './wallet-store';

/** How often the daily rule is looked at while the app stays open. */
const DUE_CHECK_MS = 60 * 60_000;
/**
 * A search for a wallet that just appeared (set up, imported, or at start) waits this long, so the toast of
 * the set-up (shown for 4 s) is read before this one takes its place.
 */
export const SETTLE_MS = 4_500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The toast after a search that added tokens (the translation table has "已发现 {0} 个代币"). */
export function foundToast(count: number): string {
  return `已发现 ${count} 个代币`;
}

export function useTokenDiscovery(
  store: WalletStore,
  address: string | null,
  showToast: (text: string) => void,
): void {
  const network = useValue(store.value, (s) => s.network);
  // What the last run saw (no wallet included), so a wallet set up or imported since is told from a start.
  const seen = useRef<{ network: NetworkKey; address: string | null } | null>(null);
  usePeriodicJob(
    async (isCancelled) => {
      if (isCancelled()) return; // a stopped job's last run must not count as having seen the new state
      const previous = seen.current;
      seen.current = { network, address };
      if (!address) return;
      const networkChanged =
        previous !== null && previous.address === address && previous.network !== network;
      const walletChanged = previous !== null && previous.address !== address;
      if (!networkChanged && !walletChanged && !isDiscoveryDue(network, address, Date.now())) return;
      if (!networkChanged) await pause(SETTLE_MS);
      if (isCancelled()) return;
      // The chain library comes with the search, so the first screen starts without it.
      const { discoverTokens } = await import('../chain/discover-tokens');
      if (isCancelled()) return;
      const added = await discoverTokens({ network, wallet: address, isCancelled }).catch(() => null);
      if (isCancelled() || !added || added.length === 0) return;
      store.listsChanged();
      showToast(foundToast(added.length));
    },
    { periodMs: DUE_CHECK_MS },
    [store, address, network],
  );
}
