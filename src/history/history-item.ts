// The check every history item from outside goes through (the explorer's answers, the first pages kept in
// the local store): each field the rows read keeps its type or is left out, so a row never meets a number
// or an object where it reads a text. Fields the app does not read travel along untouched.
import { isRecord } from '../lib/stored';
import type { HistoryItem } from './history-types';

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
const textOrNumber: Check = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const decimals: Check = (value) => value === null || textOrNumber(value);

/** A copy of `value` without the named fields that fail their check. */
function keepFitting(value: Record<string, unknown>, fields: Record<string, Check>): Record<string, unknown> {
  const out = { ...value };
  for (const [name, fits] of Object.entries(fields)) {
    if (Object.hasOwn(out, name) && !fits(out[name])) delete out[name];
  }
  return out;
}

/** A nested object (an address, an amount, a token), its own fields checked; null stays null. */
function nested(fields: Record<string, Check>) {
  return (value: unknown): Record<string, unknown> | null | undefined => {
    if (value === null) return null;
    return isRecord(value) ? keepFitting(value, fields) : undefined;
  };
}

const party = nested({ hash: text });

const NESTED: Record<string, (value: unknown) => Record<string, unknown> | null | undefined> = {
  from: party,
  to: party,
  created_contract: party,
  total: nested({ value: text }),
  token: nested({ symbol: text, decimals, address_hash: text }),
};

const FIELDS: Record<string, Check> = {
  hash: text,
  transaction_hash: text,
  value: text,
  timestamp: text,
  status: text,
  log_index: textOrNumber,
  index: textOrNumber,
  block_number: textOrNumber,
};

/** An item with every field the rows read of its type; nothing for an entry that is no object. */
export function checkHistoryItem(value: unknown): HistoryItem | null {
  if (!isRecord(value)) return null;
  const item = keepFitting(value, FIELDS);
  for (const [name, check] of Object.entries(NESTED)) {
    if (!Object.hasOwn(item, name)) continue;
    const part = check(item[name]);
    if (part === undefined) delete item[name];
    else item[name] = part;
  }
  return item as HistoryItem;
}

/** The items of an outside list that can be drawn, each checked. */
export function checkHistoryItems(values: readonly unknown[]): HistoryItem[] {
  return values.map(checkHistoryItem).filter((item): item is HistoryItem => item !== null);
}
