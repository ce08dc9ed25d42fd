// The root's background follow-up of the wallet's unsettled swaps (swaps exist on mainnet only).
import { useEffect } from 'react';
import { swapRecordsKey } from '../lib/storage-keys';
import { localStore } from '../lib/stored';

/** `address` is the wallet's, or null without one (nothing runs). */
export function useSwapFollowUp(address: string | null): void {
  useEffect(() => {
    if (!address) return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The chain library behind the look-ups is fetched only now, not with the first screen.
    void import('./follow-unsettled').then(
      ({ followUnsettled }) => {
        if (cancelled) return;
        stop = followUnsettled({
          network: 'mainnet',
          storage: localStore(),
          baseKey: swapRecordsKey('mainnet', address),
        });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [address]);
}
