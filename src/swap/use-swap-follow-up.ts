// The root's background follow-up of the wallet's unsettled swaps (swaps exist on mainnet only).
import { useEffect } from 'react';
import { swapRecordsKey } from '../lib/storage-keys';
import { localStore } from '../lib/stored';
import { followUnsettled } from './follow-unsettled';

/** `address` is the wallet's, or null without one (nothing runs). */
export function useSwapFollowUp(address: string | null): void {
  useEffect(() => {
    if (!address) return;
    return followUnsettled({
      network: 'mainnet',
      storage: localStore(),
      baseKey: swapRecordsKey('mainnet', address),
    });
  }, [address]);
}
