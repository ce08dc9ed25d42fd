// Joins a shown page with the next one: each row once, newest block first.
import type { HistoryItem } from './history-types';

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Hash, log position, token contract, sender, receiver and amount: what makes a row the same row. */
export function historyItemIdentity(item: HistoryItem): string {
  return [
    part(item.hash ?? item.transaction_hash),
    part(item.log_index ?? item.index),
    part(item.token?.address_hash),
    part(item.from?.hash),
    part(item.to?.hash),
    part(item.total?.value ?? item.value),
  ].join(':');
}

function blockOf(item: HistoryItem): number {
  const block = Number(item.block_number ?? 0);
  return Number.isFinite(block) ? block : 0;
}

/** Older then newer, the first row of each identity kept, by block number highest first (stable). */
export function mergeHistoryItems(older: HistoryItem[], newer: HistoryItem[]): HistoryItem[] {
  const seen = new Set<string>();
  const joined: HistoryItem[] = [];
  for (const item of [...older, ...newer]) {
    const identity = historyItemIdentity(item);
    if (seen.has(identity)) continue;
    seen.add(identity);
    joined.push(item);
  }
  return joined.sort((a, b) => blockOf(b) - blockOf(a));
}
