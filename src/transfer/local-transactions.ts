// The wallet's own list of sent transfers, newest first, kept until the chain settles each one.
import { isNetworkKey, type NetworkKey } from '../chain/networks';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { isRecord, localStore, parseStored, readStoredList, writeStored } from '../lib/stored';

export const TRANSFERS_SAVE_FAILED = '交易记录保存失败，请保留交易哈希';

export type TransferStatus = 'pending' | 'confirmed' | 'failed';

/** Why a transfer failed without a failed receipt: no node knows its hash any more. */
export type TransferFailure = 'not-found';

export interface LocalTransaction {
  hash: string;
  network: NetworkKey;
  /** The sending wallet. */
  address: string;
  /** Checksummed recipient. */
  to: string;
  /** The amount as typed. */
  amount: string;
  /** Token symbol or "ETH". */
  symbol: string;
  status: TransferStatus;
  /** When it was sent, in ms since the epoch. */
  created: number;
  /** The signed nonce: once the account's nonce has passed it, a hash no node knows can never be mined. */
  nonce?: number;
  /** The broadcast got no clear answer; it is being looked up by hash. Dropped once a node knows the hash. */
  checking?: true;
  failure?: TransferFailure;
}

const STATUSES: ReadonlySet<unknown> = new Set<TransferStatus>(['pending', 'confirmed', 'failed']);
const TEXT_FIELDS = ['hash', 'address', 'to', 'amount', 'symbol'] as const;

export function isLocalTransaction(value: unknown): value is LocalTransaction {
  if (!isRecord(value)) return false;
  return (
    TEXT_FIELDS.every((name) => typeof value[name] === 'string') &&
    isNetworkKey(value.network) &&
    STATUSES.has(value.status) &&
    typeof value.created === 'number' &&
    Number.isFinite(value.created) &&
    (value.nonce === undefined || Number.isSafeInteger(value.nonce)) &&
    (value.checking === undefined || value.checking === true) &&
    (value.failure === undefined || value.failure === 'not-found')
  );
}

/** The stored list; a missing or unreadable value gives an empty list, and malformed entries are left out. */
export function readLocalTransactions(storage: Storage | undefined = localStore()): LocalTransaction[] {
  return readStoredList(STORAGE_KEYS.transactions, [], isLocalTransaction, storage);
}

export type SaveResult = { saved: true } | { saved: false; toast: typeof TRANSFERS_SAVE_FAILED };

/**
 * The stored value, read once: the transfers this version reads, and what it cannot read (the entries
 * that fail the check, or the whole value when it is no list; text that does not parse is kept as that
 * text). A hash the user was told to keep may be in the second part, so it is never written over.
 */
function storedParts(storage: Storage | undefined): { readable: LocalTransaction[]; unreadable: unknown[] } {
  let text: string | null = null;
  try {
    text = storage?.getItem(STORAGE_KEYS.transactions) ?? null;
  } catch {
    return { readable: [], unreadable: [] };
  }
  const value = parseStored(text, undefined);
  if (value === undefined) {
    const nothing = text === null || text.trim() === '' || text === 'null';
    return { readable: [], unreadable: nothing ? [] : [text] };
  }
  if (!Array.isArray(value)) return { readable: [], unreadable: [value] };
  return {
    readable: value.filter(isLocalTransaction),
    unreadable: value.filter((entry) => !isLocalTransaction(entry)),
  };
}

/** One transfer, whichever letter case its hash was written in: its network and hash. */
export const transferKey = (network: string, hash: string) => `${network} ${hash.toLowerCase()}`;
const keyOf = (record: LocalTransaction) => transferKey(record.network, record.hash);

/**
 * This tab's list joined with the stored one, which other tabs write too: every transfer of either, once
 * (by network and hash), newest first; of two copies the settled one wins, as settling is final. Gives
 * `own` itself when the stored list adds nothing to it.
 */
export function mergeLocalTransactions(
  stored: readonly LocalTransaction[],
  own: LocalTransaction[],
): LocalTransaction[] {
  const byKey = new Map(own.map((record) => [keyOf(record), record]));
  let added = false;
  for (const record of stored) {
    const mine = byKey.get(keyOf(record));
    if (mine && (mine.status !== 'pending' || record.status === 'pending')) continue;
    byKey.set(keyOf(record), record);
    added = true;
  }
  if (!added) return own;
  return [...byKey.values()].sort((a, b) => b.created - a.created);
}

/**
 * Writes the list joined with the stored one (another tab may have added a transfer since this one read
 * it), followed by the stored entries it cannot read; when the store refuses, the list stays in memory and
 * the user is told to keep the hash.
 */
export function saveLocalTransactions(
  list: LocalTransaction[],
  storage: Storage | undefined = localStore(),
): SaveResult {
  const { readable, unreadable } = storedParts(storage);
  return writeStored(
    STORAGE_KEYS.transactions,
    [...mergeLocalTransactions(readable, list), ...unreadable],
    storage,
  )
    ? { saved: true }
    : { saved: false, toast: TRANSFERS_SAVE_FAILED };
}
