// What the send flow shows as available: the send token read on chain, the ETH balance and the ETH/USD
// rate. Each read starts again when what it depends on changes, and a failed read leaves the value empty.
import { useEffect, useState } from 'react';
import { readEthBalance } from '../chain/eth-balance';
import { fetchEthUsdRate } from '../chain/eth-usd-rate';
import type { NetworkKey } from '../chain/networks';
import { readToken } from '../chain/read-token';
import type { TokenInfo } from '../chain/tokens';

/** The latest result of `read` for `key`; empty while it runs, after a failure, or without a key. */
function useRead<T>(key: string | null, read: (signal: AbortSignal) => Promise<T>): T | null {
  const [result, setResult] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    if (key === null) return;
    const controller = new AbortController();
    read(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setResult({ key, value });
      },
      () => undefined,
    );
    return () => controller.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names everything the read depends on
  }, [key]);
  return result && result.key === key ? result.value : null;
}

export function useSendTokenInfo(
  network: NetworkKey,
  owner: string,
  tokenAddress: string | undefined,
): TokenInfo | null {
  return useRead(owner && tokenAddress ? `${network} ${owner} ${tokenAddress}` : null, () =>
    readToken(network, tokenAddress ?? '', owner),
  );
}

/** ETH as decimal text. */
export function useEthBalance(network: NetworkKey, owner: string): string | null {
  return useRead(owner ? `${network} ${owner}` : null, () => readEthBalance(network, owner));
}

export function useEthUsdRate(): number | null {
  return useRead('rate', (signal) => fetchEthUsdRate(signal));
}
