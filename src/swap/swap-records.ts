// The wallet's swap records in the local store: one key per hash, never deleted.
import { swapArchiveKey, swapArchivePrefix } from '../lib/storage-keys';
import { localStore, parseStored, writeStored } from '../lib/stored';
import { createValueStore } from '../lib/value-store';
import { parseSwapRecord, type SwapRecord } from './swap-record';

/** Counts the record writes of this page, so that lists of records draw again when one changes. */
export const swapRecordWrites = createValueStore(0);

/** Writes the whole record under its hash; false when it has no hash or the store refused it. */
export function archiveSwap(storage: Storage | undefined, baseKey: string, record: SwapRecord): boolean {
  if (!record.hash) return false;
  const written = writeStored(swapArchiveKey(baseKey, record.hash), record, storage);
  if (written) swapRecordWrites.set((count) => count + 1);
  return written;
}

/** The archived record of a hash, or nothing. */
export function readArchivedSwap(
  storage: Storage | undefined,
  baseKey: string,
  hash: string,
): SwapRecord | null {
  try {
    return parseSwapRecord(parseStored(storage?.getItem(swapArchiveKey(baseKey, hash)), null));
  } catch {
    return null;
  }
}

function storedKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** Every record of the base key, one per hash, newest first (a record without `signedAt` counts as 0). */
export function readSwapRecords(storage: Storage | undefined = localStore(), baseKey: string): SwapRecord[] {
  if (!storage) return [];
  const prefix = swapArchivePrefix(baseKey);
  const byHash = new Map<string, SwapRecord>();
  try {
    for (const key of storedKeys(storage)) {
      if (key !== baseKey && !key.startsWith(prefix)) continue;
      const record = parseSwapRecord(parseStored(storage.getItem(key), null));
      if (record) byHash.set(record.hash, record);
    }
  } catch {
    return [];
  }
  return [...byHash.values()].sort((a, b) => (b.signedAt ?? 0) - (a.signedAt ?? 0));
}

/**
 * Moves a record that earlier versions kept at the base key itself into the archive. The base key goes only
 * once the archive holds the record; a value that is no record stays where it is.
 */
export function moveOldSwapRecord(storage: Storage | undefined = localStore(), baseKey: string): void {
  if (!storage) return;
  try {
    const record = parseSwapRecord(parseStored(storage.getItem(baseKey), null));
    if (record && archiveSwap(storage, baseKey, record)) storage.removeItem(baseKey);
  } catch {
    // an unreadable store keeps what it has
  }
}
