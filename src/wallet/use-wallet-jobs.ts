// The wallet's root jobs: the ETH/USD rate every 60 s (with or without a wallet, on either network), the
// ETH balance every 30 s while a wallet exists and at once after funds moved from this device, and the
// search for the tokens it holds.
import { useEffect, useRef } from 'react';
import { fetchEthUsdRate, RATE_PERIOD_MS } from '../chain/eth-usd-rate';
import { usePeriodicJob } from '../ui/use-periodic-job';
import { useValue } from '../ui/use-value';
import { useTokenDiscovery } from './use-token-discovery';
import type { WalletStore } from './wallet-store';

export function useWalletJobs(
  store: WalletStore,
  address: string | null,
  showToast: (text: string) => void,
): void {
  const network = useValue(store.value, (s) => s.network);
  const refreshCount = useValue(store.value, (s) => s.refreshCount);
  const retryCount = useValue(store.value, (s) => s.retryCount);
  const moveCount = useValue(store.value, (s) => s.moveCount);
  const lastStart = useRef('');

  usePeriodicJob(
    async (isCancelled) => {
      const rate = await fetchEthUsdRate();
      if (!isCancelled()) store.setRate(rate);
    },
    { periodMs: RATE_PERIOD_MS },
    [store, refreshCount],
  );

  // A change of wallet address drops the USDG total of the old one (not at mount: nothing is known yet).
  const shownAddress = useRef(address);
  useEffect(() => {
    if (shownAddress.current === address) return;
    shownAddress.current = address;
    store.walletChanged();
  }, [store, address]);

  useEffect(() => {
    // After funds moved the balance is read again at once, and the old one stays shown until the new one comes.
    const start = `${address} ${network} ${refreshCount} ${retryCount}`;
    if (start !== lastStart.current) store.balanceRestarted();
    lastStart.current = start;
    if (!address) return;
    // The chain library comes with the reader, so the first screen starts without it.
    let stop: (() => void) | null = null;
    let stopped = false;
    void import('../chain/eth-balance').then(({ startEthBalanceReader }) => {
      if (stopped) return;
      stop = startEthBalanceReader(network, address, (state) => store.balanceRead(state)).stop;
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }, [store, address, network, refreshCount, retryCount, moveCount]);

  useTokenDiscovery(store, address, showToast);
}
