// The explorer's older account-module interface (/api?module=account&action=...), paged by page number.
import { isRecord } from '../lib/stored';
import { explorerBase, fetchExplorerJson } from './explorer-json';
import { COMPATIBLE_SOURCE, COMPATIBLE_UNAVAILABLE } from './history-texts';
import type { HistoryItem, HistoryKind, LegacyCursor } from './history-types';

/**
 * parseCompatiblePage also compares against this number to tell whether a page was full, so the
 * size requested and the size tested must stay the same.
 */
export const COMPATIBLE_PAGE_SIZE = 30;

const ACTIONS: Record<HistoryKind, string> = {
  transactions: 'txlist',
  'token-transfers': 'tokentx',
  'internal-transactions': 'txlistinternal',
};

// Blockscout words the empty answer by kind: "No transactions found", "No token transfers found",
// "No internal transactions found".
const EMPTY_ANSWER = /no (internal )?transactions found|no token transfers found/i;

export type CompatiblePage = { items: HistoryItem[]; next: LegacyCursor | null; source: string };

/**
 * Sorted newest first, so page 1 holds the latest entries and higher pages go back in time.
 */
export function compatibleUrl(explorer: string, address: string, kind: HistoryKind, page: number): string {
  const query = new URLSearchParams({
    module: 'account',
    action: ACTIONS[kind],
    address,
    sort: 'desc',
    page: String(page),
    offset: String(COMPATIBLE_PAGE_SIZE),
  });
  return `${explorerBase(explorer)}/api?${query}`;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Seconds since the epoch (a decimal text) as ISO time; nothing for anything else. */
function isoFromSeconds(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  const time = new Date(Number(value) * 1000);
  // Fifteen digits can still exceed what Date holds, 8.64e15 milliseconds; toISOString would throw
  // a RangeError there.
  return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
}

/**
 * Removes keys whose value is undefined, so an absent field is truly missing; null is kept, which
 * the token decimals rely on.
 */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Reshapes one entry into a HistoryItem. Values that are not strings count as missing: from and to
 * then become empty hashes, while value, time and block number are left out.
 */
export function compatibleItem(entry: Record<string, unknown>, kind: HistoryKind): HistoryItem {
  // Internal transactions name their transaction `transactionHash` and their position `index`.
  const hash = text(entry.hash) ?? text(entry.transactionHash);
  const item: HistoryItem = defined({
    hash,
    transaction_hash: hash,
    from: { hash: text(entry.from) ?? '' },
    to: { hash: text(entry.to) ?? '' },
    value: text(entry.value),
    timestamp: isoFromSeconds(entry.timeStamp),
    status: entry.isError === '1' ? 'error' : 'ok',
    index: text(entry.transactionIndex) ?? text(entry.index),
    block_number: text(entry.blockNumber),
  });
  // The amount is repeated under total, next to the token's decimals; when those are not given
  // they are null, not an assumed number.
  if (kind === 'token-transfers') {
    item.total = defined({ value: text(entry.value) });
    item.token = defined({
      symbol: text(entry.tokenSymbol),
      decimals: text(entry.tokenDecimal) ?? null,
      address_hash: text(entry.contractAddress),
    });
    const logIndex = text(entry.logIndex);
    if (logIndex !== undefined) item.log_index = logIndex;
  }
  return item;
}

export function parseCompatiblePage(body: unknown, kind: HistoryKind, page: number): CompatiblePage {
  if (
    isRecord(body) &&
    body.status === '0' &&
    typeof body.message === 'string' &&
    EMPTY_ANSWER.test(body.message)
  )
    return { items: [], next: null, source: COMPATIBLE_SOURCE };
  // A status of 0 without one of the known empty wordings ends up here, so a failure is thrown and
  // cannot pass for an empty history.
  if (!isRecord(body) || body.status !== '1' || !Array.isArray(body.result))
    throw new Error(COMPATIBLE_UNAVAILABLE);
  const entries = body.result;
  // Fullness is judged on the raw entries, before those that are not records are filtered out: 30
  // entries with one dropped give 29 items and still a next page. With exactly 60 entries, page 2
  // points to page 3, whose empty answer ends the paging.
  return {
    items: entries.filter(isRecord).map((entry) => compatibleItem(entry, kind)),
    next: entries.length === COMPATIBLE_PAGE_SIZE ? { legacyPage: page + 1 } : null,
    source: COMPATIBLE_SOURCE,
  };
}

export async function loadCompatiblePage(
  explorer: string,
  address: string,
  kind: HistoryKind,
  cursor: LegacyCursor | null,
  signal?: AbortSignal,
): Promise<CompatiblePage> {
  // Pages count from 1, and a null cursor means the first; the parser needs the number again to
  // build the next cursor.
  const page = cursor?.legacyPage ?? 1;
  const body = await fetchExplorerJson(compatibleUrl(explorer, address, kind, page), signal);
  return parseCompatiblePage(body, kind, page);
}
