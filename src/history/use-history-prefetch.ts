// Warms the history cache while the wallet page is shown: 600 ms after the page, network or wallet changed,
// the first pages of ETH transactions and token transfers, so the history screen opens on fresh rows.
import { useEffect } from 'react';
import type { NetworkKey } from '../chain/networks';

export const PREFETCH_DELAY_MS = 600;

/** `address` is the wallet's while the wallet page shows with a wallet, else null (nothing runs). */
export function useHistoryPrefetch(network: NetworkKey, address: string | null): void {
  useEffect(() => {
    if (!address) return;
    // Leaving the page, or another network or wallet, before the delay ends cancels it.
    const timer = setTimeout(() => {
      // The retrieval (and the chain library behind it) is fetched only now, not with the first screen.
      void import('./load-history').then(
        ({ loadHistory }) =>
          Promise.allSettled([
            loadHistory(network, address, 'transactions'),
            loadHistory(network, address, 'token-transfers'),
          ]),
        () => undefined,
      );
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [network, address]);
}
