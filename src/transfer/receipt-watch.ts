// Settles pending transfers from their receipts, each on the network it was sent on.
import type { JsonRpcProvider } from 'ethers';
import type { NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import type { PeriodicJob } from '../lib/periodic-job';
import type { LocalTransaction } from './local-transactions';

export const RECEIPT_WATCH_MS = 10_000;

export interface Settlement {
  network: NetworkKey;
  hash: string;
  status: 'confirmed' | 'failed';
}

export type ProviderFor = (network: NetworkKey) => Promise<JsonRpcProvider>;

/** Receipts of the pending records; a record whose receipt is missing or cannot be read stays pending. */
export async function findSettlements(
  list: readonly LocalTransaction[],
  providerFor: ProviderFor = (network) => checkedProvider(network),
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
      try {
        const answers = await Promise.all(
          pending
            .filter((record) => record.network === network)
            .map(async ({ hash }): Promise<Settlement | null> => {
              const receipt = await provider.getTransactionReceipt(hash).catch(() => null);
              if (!receipt) return null;
              return { network, hash, status: receipt.status === 1 ? 'confirmed' : 'failed' };
            }),
        );
        return answers.filter((answer) => answer !== null);
      } finally {
        provider.destroy();
      }
    }),
  );
  return settled.flat();
}

/** The list with the settled records moved on; only a pending record ever changes. Unchanged lists are returned as they are. */
export function applySettlements(
  list: LocalTransaction[],
  settlements: readonly Settlement[],
): LocalTransaction[] {
  if (settlements.length === 0) return list;
  const byKey = new Map(settlements.map((s) => [`${s.network} ${s.hash.toLowerCase()}`, s.status]));
  let changed = false;
  const next = list.map((record) => {
    if (record.status !== 'pending') return record;
    const status = byKey.get(`${record.network} ${record.hash.toLowerCase()}`);
    if (!status) return record;
    changed = true;
    return { ...record, status };
  });
  return changed ? next : list;
}

/**
 * The watch as a periodic job: every 10 s (and at once), the pending records of the current list are
 * asked for; `apply` gets the settlements of a run that was not cancelled meanwhile.
 */
export function receiptWatchJob(
  currentList: () => readonly LocalTransaction[],
  apply: (settlements: Settlement[]) => void,
  providerFor?: ProviderFor,
): PeriodicJob {
  return {
    periodMs: RECEIPT_WATCH_MS,
    async run(isCancelled) {
      const list = currentList();
      if (!list.some((record) => record.status === 'pending')) return;
      const settlements = await findSettlements(list, providerFor);
      if (!isCancelled() && settlements.length > 0) apply(settlements);
    },
  };
}
