// The first page of each history list: in memory for the app's lifetime, and in the local store with its
// first 50 items so the history screen can paint at once after a restart.
import { historyCacheKey } from '../lib/storage-keys';
import { isRecord, readStored, writeStored } from '../lib/stored';
import { checkHistoryItems } from './history-item';
import {
  HISTORY_KINDS,
  type HistoryCursor,
  type HistoryItem,
  type HistoryKind,
  type HistoryResult,
} from './history-types';

export const STORED_ITEMS = 50;

/** Each first page with the wallet's move count it was loaded at (0 for one read from the local store). */
const memory = new Map<string, { result: HistoryResult; generation: number }>();
/** How often each wallet moved funds from this device (`markHistoryStale`). */
const moves = new Map<string, number>();

const walletKey = (network: string, address: string) => `${network} ${address.toLowerCase()}`;

/** The wallet's move count; a first page loaded at an older count may miss what the wallet just did. */
export function historyGeneration(network: string, address: string): number {
  return moves.get(walletKey(network, address)) ?? 0;
}

/** After a send or swap of this wallet: its cached first pages are no longer fresh, whatever their age. */
export function markHistoryStale(network: string, address: string): void {
  const key = walletKey(network, address);
  moves.set(key, (moves.get(key) ?? 0) + 1);
}

/** True when the cached first page was loaded after the wallet's latest move. */
export function isHistoryCurrent(network: string, address: string, kind: HistoryKind): boolean {
  return (
    (memory.get(historyCacheKey(network, address, kind))?.generation ?? 0) ===
    historyGeneration(network, address)
  );
}

/**
 * A stored record, used only when `items` is a list and `updatedAt` a finite number; else nothing. Its items
 * are checked like the explorer's: an earlier version kept them as received.
 */
export function parseStoredHistory(value: unknown): HistoryResult | null {
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const { updatedAt, next, source, scope, partial } = value;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  const result: HistoryResult = {
    items: checkHistoryItems(value.items),
    next: isRecord(next) ? (next as HistoryCursor) : null,
    source: typeof source === 'string' ? source : '',
    updatedAt,
  };
  if (typeof scope === 'string') result.scope = scope;
  if (partial === true) result.partial = true;
  return result;
}

/** The cached first page: memory first, then the local store (which then fills the memory cache). */
export function readHistoryCache(network: string, address: string, kind: HistoryKind): HistoryResult | null {
  const key = historyCacheKey(network, address, kind);
  const held = memory.get(key);
  if (held) return held.result;
  const stored = parseStoredHistory(readStored(key, null));
  if (stored) memory.set(key, { result: stored, generation: 0 });
  return stored;
}

/** The items of every cached first page of the wallet, whichever tab they belong to. */
export function cachedHistoryItems(network: string, address: string): HistoryItem[] {
  return HISTORY_KINDS.flatMap((kind) => readHistoryCache(network, address, kind)?.items ?? []);
}

/**
 * Keeps a first page, loaded when the wallet's move count was `generation`; a refused write to the local
 * store is ignored, the memory copy still counts.
 */
export function writeHistoryCache(
  network: string,
  address: string,
  kind: HistoryKind,
  result: HistoryResult,
  generation = historyGeneration(network, address),
): void {
  const key = historyCacheKey(network, address, kind);
  // A load from before the wallet's latest move never replaces one from after it.
  if ((memory.get(key)?.generation ?? 0) > generation) return;
  memory.set(key, { result, generation });
  writeStored(key, { ...result, items: result.items.slice(0, STORED_ITEMS) });
}

/** Forgets the memory copies; for tests, which stand for an app restart. */
export function clearHistoryMemory(): void {
  memory.clear();
  moves.clear();
}
