// Settles pending transfers, each on the network it was sent on: from its receipt when there is one, else by
// looking its hash up. A hash no node knows is failed once it can no longer be mined, and never sooner.
import type { JsonRpcProvider } from 'ethers';
import type { NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import type { PeriodicJob } from '../lib/periodic-job';
import { transferKey, type LocalTransaction, type TransferFailure } from './local-transactions';

export const RECEIPT_WATCH_MS = 10_000;
/** A hash no node knows is failed after this many misses, over at least as many blocks, once its nonce is used. */
export const MISSES_TO_FAIL = 3;
/** …or when it is still unknown this long after it was sent. */
export const UNSEEN_FAIL_MS = 10 * 60_000;

/** One step of a pending record: settled by its receipt or by its absence, or known to a node at last. */
export type Settlement =
  | { network: NetworkKey; hash: string; status: 'confirmed' | 'failed'; failure?: TransferFailure }
  | { network: NetworkKey; hash: string; seen: true };

export type ProviderFor = (network: NetworkKey) => Promise<JsonRpcProvider>;

/** The misses of each hash since a node last knew it, kept across runs of the watch (in memory). */
export interface MissLog {
  /** Counts a miss at `block`; answers how many in a row, and the block of the first. */
  miss(key: string, block: number): { count: number; firstBlock: number };
  forget(key: string): void;
}

export function createMissLog(): MissLog {
  const misses = new Map<string, { count: number; firstBlock: number }>();
  return {
    miss(key, block) {
      const before = misses.get(key);
      const next = before
        ? { count: before.count + 1, firstBlock: before.firstBlock }
        : { count: 1, firstBlock: block };
      misses.set(key, next);
      return next;
    },
    forget: (key) => void misses.delete(key),
  };
}

export interface WatchOptions {
  providerFor?: ProviderFor;
  misses?: MissLog;
  now?: () => number;
}

/** What one record's lookups say, or null when nothing changed (or a lookup failed: it is asked again). */
async function lookUp(
  provider: JsonRpcProvider,
  record: LocalTransaction,
  chain: { block: () => Promise<number>; nonce: (address: string) => Promise<number> },
  misses: MissLog,
  now: number,
): Promise<Settlement | null> {
  const { network, hash } = record;
  const key = transferKey(network, hash);
  const receipt = await provider.getTransactionReceipt(hash);
  if (receipt) {
    misses.forget(key);
    return { network, hash, status: receipt.status === 1 ? 'confirmed' : 'failed' };
  }
  if (await provider.getTransaction(hash)) {
    misses.forget(key);
    return record.checking ? { network, hash, seen: true } : null;
  }
  const notFound = { network, hash, status: 'failed', failure: 'not-found' } as const;
  if (now - record.created >= UNSEEN_FAIL_MS) return notFound;
  const block = await chain.block();
  const { count, firstBlock } = misses.miss(key, block);
  if (count < MISSES_TO_FAIL || record.nonce === undefined) return null;
  const nonce = await chain.nonce(record.address);
  return block - firstBlock >= MISSES_TO_FAIL && nonce > record.nonce ? notFound : null;
}

/** Each value read once per run, however many records ask for it. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => (value ??= read());
}

/** The steps of the pending records; a record whose lookups fail stays as it is and is asked again. */
export async function findSettlements(
  list: readonly LocalTransaction[],
  {
    providerFor = (network) => checkedProvider(network),
    misses = createMissLog(),
    now = Date.now,
  }: WatchOptions = {},
): Promise<Settlement[]> {
  const pending = list.filter((record) => record.status === 'pending');
  const networks = [...new Set(pending.map((record) => record.network))];
  const settled = await Promise.all(
    networks.map(async (network) => {
      let provider: JsonRpcProvider;
      try {
        provider = await providerFor(network);
      } catch {
        return [];
      }
      const nonces = new Map<string, () => Promise<number>>();
      const chain = {
        block: once(() => provider.getBlockNumber()),
        nonce: (address: string) => {
          const key = address.toLowerCase();
          if (!nonces.has(key))
            nonces.set(
              key,
              once(() => provider.getTransactionCount(address, 'latest')),
            );
          return nonces.get(key)!();
        },
      };
      try {
        const answers = await Promise.all(
          pending
            .filter((record) => record.network === network)
            .map((record) => lookUp(provider, record, chain, misses, now()).catch(() => null)),
        );
        return answers.filter((answer) => answer !== null);
      } finally {
        provider.destroy();
      }
    }),
  );
  return settled.flat();
}

/** The list with the pending records moved on; only a pending record ever changes. Unchanged lists are returned as they are. */
export function applySettlements(
  list: LocalTransaction[],
  settlements: readonly Settlement[],
): LocalTransaction[] {
  if (settlements.length === 0) return list;
  const byKey = new Map(settlements.map((s) => [transferKey(s.network, s.hash), s]));
  let changed = false;
  const next = list.map((record): LocalTransaction => {
    if (record.status !== 'pending') return record;
    const step = byKey.get(transferKey(record.network, record.hash));
    if (!step) return record;
    changed = true;
    const { checking: _known, ...rest } = record;
    if ('seen' in step) return rest;
    return step.failure
      ? { ...rest, status: step.status, failure: step.failure }
      : { ...rest, status: step.status };
  });
  return changed ? next : list;
}

/**
 * The watch as a periodic job: every 10 s (and at once), the pending records of the current list are
 * asked for; `apply` gets the steps of a run that was not cancelled meanwhile. Keep one miss log for
 * the app's run, so that misses count across the jobs started for each new list.
 */
export function receiptWatchJob(
  currentList: () => readonly LocalTransaction[],
  apply: (settlements: Settlement[]) => void,
  options?: WatchOptions,
): PeriodicJob {
  return {
    periodMs: RECEIPT_WATCH_MS,
    async run(isCancelled) {
      const list = currentList();
      if (!list.some((record) => record.status === 'pending')) return;
      const settlements = await findSettlements(list, options);
      if (!isCancelled() && settlements.length > 0) apply(settlements);
    },
  };
}
