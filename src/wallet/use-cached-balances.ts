import { useEffect, useMemo, useState } from 'react';
import type { NetworkKey } from '../chain/networks';
import { readBalanceCache, writeBalanceCache, type CachedBalances } from './balance-cache';
import { chooseBalances, freshRecord, type LiveBalances, type ShownBalances } from './shown-balances';

/**
 * The wallet home's balances: the live ones where read, else the last good ones of this wallet on this
 * network with their age. Each good ETH read (at `readAt`) with the token round answered is kept as the new
 * last good record.
 */
export function useCachedBalances(
  network: NetworkKey,
  address: string,
  live: LiveBalances,
  readAt: number | null,
): ShownBalances {
  const key = `${network} ${address}`;
  const stored = useMemo(() => readBalanceCache(network, address), [network, address]);
  const [written, setWritten] = useState<{ key: string; record: CachedBalances } | null>(null);
  const cached = written?.key === key ? written.record : stored;
  const { eth, tokens, rate } = live;
  useEffect(() => {
    if (readAt === null) return;
    const record = freshRecord({ eth, tokens, rate }, readAt);
    if (!record) return;
    writeBalanceCache(network, address, record);
    setWritten({ key: `${network} ${address}`, record });
  }, [network, address, eth, tokens, rate, readAt]);
  return chooseBalances(network, live, cached);
}
