// The failed PIN entries on the wallet record, kept in the store beside it so that a reload does not reset
// them. Keyed by the address and the keystore's tail, so a re-sealed keystore starts with a clean count.
// Not a defence against someone who edits the store (the record itself lies there too).
import { STORAGE_KEYS } from '../lib/storage-keys';
import type { VaultRecord } from './vault-record';
import { readJson, type KeyValueStore } from './vault-storage';

const ATTEMPTS_KEY = STORAGE_KEYS.unlockAttempts;
export const LOCK_AFTER_FAILURES = 5;
/** From this many failures on, the form says how many entries are left before the lock. */
export const WARN_AFTER_FAILURES = 3;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 15 * 60_000;

export interface AttemptState {
  failures: number;
  /** Entry is refused until this time; 0 when not locked. */
  until: number;
}

interface StoredAttempts extends AttemptState {
  key: string;
}

const NONE: AttemptState = { failures: 0, until: 0 };

/** A count the store refused to take: it holds in this page instead. */
let unstored: StoredAttempts | null = null;

function attemptKey(vault: VaultRecord): string {
  return vault.address + vault.encrypted.slice(-48);
}

/** How long the failure with this number locks entry: 30 s for the fifth, doubling up to 15 minutes. */
export function lockMs(failures: number): number {
  if (failures < LOCK_AFTER_FAILURES) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - LOCK_AFTER_FAILURES), LONGEST_LOCK_MS);
}

function isStoredAttempts(value: unknown): value is StoredAttempts {
  const record = value as Partial<StoredAttempts> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.key === 'string' &&
    Number.isSafeInteger(record.failures) &&
    (record.failures ?? -1) >= 0 &&
    Number.isFinite(record.until)
  );
}

/** The count for this record; a lock never reaches further ahead than the longest lock. */
export function readAttempts(vault: VaultRecord, storage: KeyValueStore, now: number): AttemptState {
  const key = attemptKey(vault);
  const stored = readJson(storage, ATTEMPTS_KEY);
  const candidates = [isStoredAttempts(stored) ? stored : null, unstored].filter(
    (record): record is StoredAttempts => record?.key === key,
  );
  if (candidates.length === 0) return NONE;
  const latest = candidates.reduce((a, b) => (b.failures > a.failures ? b : a));
  return { failures: latest.failures, until: Math.min(latest.until, now + LONGEST_LOCK_MS) };
}

/** Counts one wrong PIN and gives the new state. */
export function recordFailure(vault: VaultRecord, storage: KeyValueStore, now: number): AttemptState {
  const failures = readAttempts(vault, storage, now).failures + 1;
  const lock = lockMs(failures);
  const record: StoredAttempts = { key: attemptKey(vault), failures, until: lock ? now + lock : 0 };
  try {
    storage.setItem(ATTEMPTS_KEY, JSON.stringify(record));
    unstored = null;
  } catch {
    unstored = record;
  }
  return { failures, until: record.until };
}

/** Clears the count: after a right PIN, and with the wallet when it is deleted. */
export function clearAttempts(storage: KeyValueStore): void {
  unstored = null;
  try {
    storage.removeItem(ATTEMPTS_KEY);
  } catch {
    // Nothing to clear in a store that cannot be reached.
  }
}

/** The entries left before the lock, once the warning applies; null otherwise. */
export function attemptsLeft(state: AttemptState): number | null {
  const { failures } = state;
  return failures >= WARN_AFTER_FAILURES && failures < LOCK_AFTER_FAILURES
    ? LOCK_AFTER_FAILURES - failures
    : null;
}

/** The time left in a lock as minutes and seconds ("0:30", "14:59"), the seconds rounded up. */
export function lockTimeText(msLeft: number): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
