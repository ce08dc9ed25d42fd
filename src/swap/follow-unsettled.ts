// Follows the wallet's unsettled swap records in the background while the app is open, so that a swap the
// user left before it settled still reaches its final phase: one look-up every few seconds, taking the
// records in turn, and leaving alone the one a status view follows itself. The chain library is fetched
// only once there is a record to look up.
import { startPeriodicJob } from '../lib/periodic-job';
import { FOLLOW_INTERVAL_MS, isFollowedNow } from './follow-state';
import type { FollowState, LookUpContext } from './follow-swap';
import { readSwapRecords } from './swap-records';
import { isFinalPhase, type SwapRecord } from './swap-record';

export interface FollowUnsettledInput extends LookUpContext {
  intervalMs?: number;
  doc?: Document;
}

/** The unsettled record to look up after `last` (the hash looked up before), in the order of the list. */
export function nextUnsettled(records: readonly SwapRecord[], last: string | null): SwapRecord | null {
  const open = records.filter((record) => !isFinalPhase(record.phase) && !isFollowedNow(record.hash));
  if (open.length === 0) return null;
  const after = open.findIndex((record) => record.hash === last);
  return open[(after + 1) % open.length];
}

/** Starts at once; the returned function stops it. */
export function followUnsettled(input: FollowUnsettledInput): () => void {
  // Look-ups in a row that found nothing, per hash, as the status view's follow-up counts them.
  const misses = new Map<string, number>();
  let last: string | null = null;
  return startPeriodicJob(
    {
      periodMs: input.intervalMs ?? FOLLOW_INTERVAL_MS,
      visibleOnly: true,
      async run(isCancelled) {
        const record = nextUnsettled(readSwapRecords(input.storage, input.baseKey), last);
        if (!record) return;
        last = record.hash;
        const state: FollowState = { record, misses: misses.get(record.hash) ?? 0 };
        // A failed look-up (or fetch of the look-up's code) is tried again on the record's next turn.
        await import('./follow-swap')
          .then(({ lookUpSwap }) => lookUpSwap(state, input, isCancelled))
          .catch(() => false);
        if (isFinalPhase(state.record.phase)) misses.delete(record.hash);
        else misses.set(record.hash, state.misses);
      },
    },
    input.doc,
  );
}
