// The last good balances of a wallet on one network, kept in the local store so the wallet home has figures
// to show, marked with their age, while the network cannot be reached.
import type { TokenBalances } from '../chain/token-balances';
import { balanceCacheKey } from '../lib/storage-keys';
import { isRecord, localStore, readStored, writeStored } from '../lib/stored';

export interface CachedBalances {
  /** ETH as decimal text. */
  eth: string;
  /** Balances by lower-cased token address, as decimal texts; only the ones that were read. */
  tokens: TokenBalances;
  /** The ETH/USD rate of the read, or null when it was unknown. */
  rate: number | null;
  /** When the balances were read, in ms since the epoch. */
  readAt: number;
}

const DECIMAL = /^\d+(\.\d+)?$/;
const TOKEN_ADDRESS = /^0x[0-9a-f]{40}$/;

const isDecimal = (value: unknown): value is string => typeof value === 'string' && DECIMAL.test(value);

/** A stored record, or nothing unless its ETH balance and time check; token entries that fail are left out. */
export function parseCachedBalances(value: unknown): CachedBalances | null {
  if (!isRecord(value)) return null;
  const { eth, tokens, rate, readAt } = value;
  if (!isDecimal(eth) || typeof readAt !== 'number' || !Number.isFinite(readAt) || readAt <= 0) return null;
  const kept: TokenBalances = {};
  if (isRecord(tokens))
    for (const [address, balance] of Object.entries(tokens))
      if (TOKEN_ADDRESS.test(address) && isDecimal(balance)) kept[address] = balance;
  const knownRate = typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : null;
  return { eth, tokens: kept, rate: knownRate, readAt };
}

export function readBalanceCache(
  network: string,
  address: string,
  storage: Storage | undefined = localStore(),
): CachedBalances | null {
  return parseCachedBalances(readStored(balanceCacheKey(network, address), null, storage));
}

/** Keeps the record; a refused write only means the next offline start has no figures. */
export function writeBalanceCache(
  network: string,
  address: string,
  record: CachedBalances,
  storage: Storage | undefined = localStore(),
): void {
  writeStored(balanceCacheKey(network, address), record, storage);
}
