// The token picker's rows, its search, and the balance of each row read by three workers.
import { formatEther, formatUnits, type JsonRpcProvider } from 'ethers';
import { nonZeroAddress } from '../chain/address';
import type { NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import { readToken } from '../chain/read-token';
import { USDG_TOKEN, type Erc20Token } from '../chain/tokens';

/** A row: ETH (no token) or a token with a valid address. */
export interface PickerRow {
  token: Erc20Token | null;
}

const BALANCE_WORKERS = 3;

/**
 * ETH, then the wallet's added tokens (hidden ones too) with USDG in front of them on mainnet. Entries
 * without a valid address or a text symbol are left out, and an address seen before (in any letter case) too.
 */
export function pickerRows(network: NetworkKey, added: readonly unknown[]): PickerRow[] {
  const candidates = network === 'mainnet' ? [USDG_TOKEN, ...added] : added;
  const seen = new Set<string>();
  const rows: PickerRow[] = [{ token: null }];
  for (const item of candidates) {
    const { address, symbol } = (item ?? {}) as { address?: unknown; symbol?: unknown };
    if (!nonZeroAddress(address) || typeof symbol !== 'string') continue;
    const key = (address as string).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({ token: item as Erc20Token });
  }
  return rows;
}

/** The rows whose symbol, a blank and address contain the search text, letter case ignored. */
export function searchPickerRows(rows: readonly PickerRow[], query: string): PickerRow[] {
  const needle = query.trim().toLowerCase();
  return rows.filter(({ token }) =>
    `${token ? token.symbol : 'ETH'} ${token?.address ?? ''}`.toLowerCase().includes(needle),
  );
}

/** Runs `task` over the items with `count` workers, each taking the next item in list order. */
export async function runWithWorkers<T>(
  items: readonly T[],
  count: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(count, items.length) }, worker));
}

/**
 * Each row's balance as full decimal text, or null where it could not be read, handed over as it
 * arrives; nothing after `isCancelled` turned true. All rows go through one verified provider.
 */
export async function readPickerBalances(
  network: NetworkKey,
  owner: string,
  rows: readonly PickerRow[],
  onBalance: (index: number, balance: string | null) => void,
  isCancelled: () => boolean,
): Promise<void> {
  let provider: JsonRpcProvider;
  try {
    provider = await checkedProvider(network);
  } catch {
    if (!isCancelled()) rows.forEach((_, index) => onBalance(index, null));
    return;
  }
  try {
    await runWithWorkers(rows, BALANCE_WORKERS, async ({ token }, index) => {
      if (isCancelled()) return;
      let balance: string | null;
      try {
        if (token) {
          const info = await readToken(network, token.address, owner, provider);
          balance = formatUnits(info.balance, info.decimals);
        } else balance = formatEther(await provider.getBalance(owner));
      } catch {
        balance = null;
      }
      if (!isCancelled()) onBalance(index, balance);
    });
  } finally {
    provider.destroy();
  }
}
