// Follows a shown swap record by its hash until the chain settles it.
import type { JsonRpcProvider } from 'ethers';
import { checkedProvider } from '../chain/provider';
import { readSwapReceipt } from './swap-receipt';
import { archiveSwap, readArchivedSwap } from './swap-records';
import { isFinalPhase, type SwapRecord } from './swap-record';

export const NODE_UNAVAILABLE = '节点暂时无法响应，尚未确认交易状态。';
export const FOLLOW_INTERVAL_MS = 4000;
/** Look-ups in a row that find nothing before the record reads "notfound". */
export const MISSES_FOR_NOTFOUND = 3;

export interface FollowSwapInput {
  record: SwapRecord;
  network: string;
  storage: Storage | undefined;
  baseKey: string;
  /** A changed record, already stored: show it. */
  onRecord(record: SwapRecord): void;
  /** The look-up failed (the text) or succeeded again (empty). */
  onError(text: string): void;
  /** A provider for one look-up; a new one for each by default. */
  provider?: () => JsonRpcProvider | undefined;
  intervalMs?: number;
  now?: () => number;
}

/** Starts at once; the returned function stops it. A record in a final phase is not followed. */
export function followSwap(input: FollowSwapInput): () => void {
  const now = input.now ?? Date.now;
  const interval = input.intervalMs ?? FOLLOW_INTERVAL_MS;
  let record = input.record;
  let misses = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Applies a change to the latest stored version, so that what executeSwap wrote meanwhile is kept: a receipt
   * is never overwritten, and only a record still open (or, for the chain's own answers, rejected) changes.
   */
  const commit = (change: Partial<SwapRecord>, onlyFrom?: readonly string[]): boolean => {
    const latest = readArchivedSwap(input.storage, input.baseKey, record.hash) ?? record;
    if (
      latest.phase === 'success' ||
      latest.phase === 'failed' ||
      (onlyFrom && !onlyFrom.includes(latest.phase))
    ) {
      record = latest;
      return true;
    }
    const next = { ...latest, ...change };
    if (!archiveSwap(input.storage, input.baseKey, next)) return false;
    record = next;
    return true;
  };

  const lookUp = async (): Promise<boolean> => {
    const provider = await checkedProvider(input.network, input.provider?.());
    const receipt = await provider.getTransactionReceipt(record.hash);
    if (stopped) return true;
    if (receipt) {
      const { actualFee, received } = readSwapReceipt(receipt, record);
      const phase = receipt.status === 1 ? 'success' : 'failed';
      return commit({ actualFee, received, phase, confirmedAt: now() });
    }
    const found = await provider.getTransaction(record.hash);
    if (stopped) return true;
    if (found) {
      misses = 0;
      if (record.phase === 'submitted' && record.seenAt !== undefined) return true;
      return commit({ phase: 'submitted', seenAt: record.seenAt ?? now() });
    }
    misses += 1;
    if (misses >= MISSES_FOR_NOTFOUND && record.phase !== 'notfound')
      return commit({ phase: 'notfound', checkedAt: now() }, ['uncertain', 'submitted']);
    return true;
  };

  const run = async () => {
    if (stopped || isFinalPhase(record.phase)) return;
    const before = record;
    let ok: boolean;
    try {
      ok = await lookUp();
    } catch {
      ok = false;
    }
    if (stopped) return;
    input.onError(ok ? '' : NODE_UNAVAILABLE);
    if (record !== before) input.onRecord(record);
    if (!stopped && !isFinalPhase(record.phase)) timer = setTimeout(run, interval);
  };
  void run();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
