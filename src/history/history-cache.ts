// The first page of each history list: in memory for the app's lifetime, and in the local store with its
// first 50 items so the history screen can paint at once after a restart.
import { historyCacheKey } from '../lib/storage-keys';
import { isRecord, readStored, writeStored } from '../lib/stored';
import { checkHistoryItems } from './history-item';
import type { HistoryCursor, HistoryKind, HistoryResult } from './history-types';

export const STORED_ITEMS = 50;

const memory = new Map<string, HistoryResult>();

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
  if (held) return held;
  const stored = parseStoredHistory(readStored(key, null));
  if (stored) memory.set(key, stored);
  return stored;
}

/** Keeps a first page; a refused write to the local store is ignored, the memory copy still counts. */
export function writeHistoryCache(
  network: string,
  address: string,
  kind: HistoryKind,
  result: HistoryResult,
): void {
  const key = historyCacheKey(network, address, kind);
  memory.set(key, result);
  writeStored(key, { ...result, items: result.items.slice(0, STORED_ITEMS) });
}

/** Forgets the memory copies; for tests, which stand for an app restart. */
export function clearHistoryMemory(): void {
  memory.clear();
}
