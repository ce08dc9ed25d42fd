// Follows a swap record by its hash until the chain settles it: the look-up itself, and the loop the status
// view runs while it shows a record.
import type { JsonRpcProvider, TransactionReceipt } from 'ethers';
import { checkedProvider } from '../chain/provider';
import { FOLLOW_INTERVAL_MS, followNow } from './follow-state';
import { revertReasonOf } from './revert-reason';
import { readSwapReceipt } from './swap-receipt';
import { archiveSwap, readArchivedSwap } from './swap-records';
import { isFinalPhase, type SwapRecord } from './swap-record';

export const NODE_UNAVAILABLE = '节点暂时无法响应，尚未确认交易状态。';
/** Look-ups in a row that find nothing before the record reads "notfound". */
export const MISSES_FOR_NOTFOUND = 3;

/** Where a record lives and how it is looked up. */
export interface LookUpContext {
  network: string;
  storage: Storage | undefined;
  baseKey: string;
  /** A provider for one look-up; a new one for each by default. */
  provider?: () => JsonRpcProvider | undefined;
  now?: () => number;
}

/** A followed record as last stored, and how many look-ups in a row found nothing. */
export interface FollowState {
  record: SwapRecord;
  misses: number;
}

/**
 * Applies a change to the latest stored version, so that what executeSwap wrote meanwhile is kept: a receipt
 * is never overwritten, and only a record still open (or, for the chain's own answers, rejected) changes.
 */
function commit(
  state: FollowState,
  context: LookUpContext,
  change: Partial<SwapRecord>,
  onlyFrom?: readonly string[],
): boolean {
  const latest = readArchivedSwap(context.storage, context.baseKey, state.record.hash) ?? state.record;
  if (
    latest.phase === 'success' ||
    latest.phase === 'failed' ||
    (onlyFrom && !onlyFrom.includes(latest.phase))
  ) {
    state.record = latest;
    return true;
  }
  const next = { ...latest, ...change };
  if (!archiveSwap(context.storage, context.baseKey, next)) return false;
  state.record = next;
  return true;
}

/** Why a mined transaction reverted, by running it again on the state of its block; null when that says nothing. */
async function replayReason(provider: JsonRpcProvider, receipt: TransactionReceipt): Promise<string | null> {
  try {
    const sent = await provider.getTransaction(receipt.hash);
    if (!sent) return null;
    const { from, to, data, value, gasLimit } = sent;
    await provider.call({ from, to, data, value, gasLimit, blockTag: receipt.blockNumber });
    return null;
  } catch (error) {
    return revertReasonOf(error);
  }
}

/**
 * One look-up of the record by hash, with its result stored; false when the node could not answer or the
 * store refused the write. `isStopped` turning true drops a late answer.
 */
export async function lookUpSwap(
  state: FollowState,
  context: LookUpContext,
  isStopped: () => boolean = () => false,
): Promise<boolean> {
  const now = context.now ?? Date.now;
  const provider = await checkedProvider(context.network, context.provider?.());
  const receipt = await provider.getTransactionReceipt(state.record.hash);
  if (isStopped()) return true;
  if (receipt) {
    const { actualFee, received } = readSwapReceipt(receipt, state.record);
    const phase = receipt.status === 1 ? 'success' : 'failed';
    const reason = phase === 'failed' ? await replayReason(provider, receipt) : null;
    if (isStopped()) return true;
    return commit(state, context, {
      actualFee,
      received,
      phase,
      confirmedAt: now(),
      ...(reason === null ? {} : { revertReason: reason }),
    });
  }
  const found = await provider.getTransaction(state.record.hash);
  if (isStopped()) return true;
  if (found) {
    state.misses = 0;
    if (state.record.phase === 'submitted' && state.record.seenAt !== undefined) return true;
    return commit(state, context, { phase: 'submitted', seenAt: state.record.seenAt ?? now() });
  }
  state.misses += 1;
  if (state.misses >= MISSES_FOR_NOTFOUND && state.record.phase !== 'notfound')
    return commit(state, context, { phase: 'notfound', checkedAt: now() }, ['uncertain', 'submitted']);
  return true;
}

export interface FollowSwapInput extends LookUpContext {
  record: SwapRecord;
  /** A changed record, already stored: show it. */
  onRecord(record: SwapRecord): void;
  /** The look-up failed (the text) or succeeded again (empty). */
  onError(text: string): void;
  intervalMs?: number;
}

/** Starts at once; the returned function stops it. A record in a final phase is not followed. */
export function followSwap(input: FollowSwapInput): () => void {
  const interval = input.intervalMs ?? FOLLOW_INTERVAL_MS;
  const state: FollowState = { record: input.record, misses: 0 };
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const isStopped = () => stopped;

  const run = async () => {
    if (stopped || isFinalPhase(state.record.phase)) return;
    const before = state.record;
    let ok: boolean;
    try {
      ok = await lookUpSwap(state, input, isStopped);
    } catch {
      ok = false;
    }
    if (stopped) return;
    input.onError(ok ? '' : NODE_UNAVAILABLE);
    if (state.record !== before) input.onRecord(state.record);
    if (!stopped && !isFinalPhase(state.record.phase)) timer = setTimeout(run, interval);
  };
  const unmark = followNow(input.record.hash);
  void run();
  return () => {
    stopped = true;
    unmark();
    clearTimeout(timer);
  };
}
