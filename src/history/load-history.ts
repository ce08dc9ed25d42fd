// Loads one page of a wallet's history: the explorer's two interfaces raced for a first page, the event-log
// scan behind them for token transfers, first pages cached for a minute (or until the wallet moves), identical loads shared.
import { isNetworkKey, NETWORKS } from '../chain/networks';
import { AppError } from '../lib/app-error';
import { historyCacheKey } from '../lib/storage-keys';
import { isRecord } from '../lib/stored';
import { loadCompatiblePage } from './compatible-source';
import { historyGeneration, isHistoryCurrent, readHistoryCache, writeHistoryCache } from './history-cache';
import { HISTORY_UNAVAILABLE, INVALID_HISTORY_QUERY } from './history-texts';
import {
  isHistoryKind,
  type ExplorerCursor,
  type HistoryCursor,
  type HistoryKind,
  type HistoryNetwork,
  type HistoryResult,
  type LegacyCursor,
  type RpcCursor,
} from './history-types';
import { scanTransferLogs } from './log-scan';
import { loadPrimaryPage } from './primary-source';

export const CACHE_FRESH_MS = 60_000;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export interface LoadHistoryOptions {
  cursor?: HistoryCursor | null;
  force?: boolean;
}

type Page = Omit<HistoryResult, 'updatedAt'> & { updatedAt?: number };

const inFlight = new Map<string, Promise<HistoryResult>>();

const isRpcCursor = (cursor: HistoryCursor): cursor is RpcCursor => 'rpcToBlock' in cursor;
const isLegacyCursor = (cursor: HistoryCursor): cursor is LegacyCursor => 'legacyPage' in cursor;

function refuse(): never {
  throw new AppError('input', 'history.invalid-query', INVALID_HISTORY_QUERY);
}

async function fetchPage(
  network: HistoryNetwork,
  address: string,
  kind: HistoryKind,
  cursor: HistoryCursor | null,
): Promise<Page> {
  const explorer = NETWORKS[network].explorer;
  const scan =
    kind === 'token-transfers' && (cursor === null || isRpcCursor(cursor))
      ? scanTransferLogs(network, address, cursor as RpcCursor | null)
      : null;
  // The scan may end unused; its failure then concerns nobody.
  scan?.catch(() => undefined);

  if (cursor !== null && isRpcCursor(cursor)) {
    if (!scan) throw new Error('the event-log scan serves token transfers only');
    return scan;
  }
  if (cursor !== null && isLegacyCursor(cursor)) return loadCompatiblePage(explorer, address, kind, cursor);
  if (cursor !== null) return loadPrimaryPage(explorer, address, kind, cursor as ExplorerCursor);

  // First page: both interfaces at once, one cancellation for both, pulled as soon as one has answered.
  const race = new AbortController();
  try {
    return await Promise.any([
      loadPrimaryPage(explorer, address, kind, null, race.signal),
      loadCompatiblePage(explorer, address, kind, null, race.signal),
    ]);
  } catch (error) {
    if (scan) return scan;
    throw error;
  } finally {
    race.abort();
  }
}

/**
 * One page of a history list. Invalid input is refused with "无效的交易查询" (the caller's fault); every
 * other failure, whichever source failed, gives the one message HISTORY_UNAVAILABLE and leaves the cache.
 */
export async function loadHistory(
  network: string,
  address: string,
  kind: string,
  { cursor = null, force = false }: LoadHistoryOptions = {},
): Promise<HistoryResult> {
  if (!isNetworkKey(network) || !NETWORKS[network].explorer) refuse();
  if (typeof address !== 'string' || !ADDRESS.test(address) || !isHistoryKind(kind)) refuse();
  if (cursor !== null && !isRecord(cursor)) refuse();

  if (cursor === null && !force) {
    const cached = readHistoryCache(network, address, kind);
    const fresh = cached && Date.now() - cached.updatedAt < CACHE_FRESH_MS;
    if (fresh && isHistoryCurrent(network, address, kind)) return cached;
  }
  // A load that started before the wallet's latest move is not joined: it may miss that move.
  const generation = historyGeneration(network, address);
  const flightKey = `${historyCacheKey(network, address, kind)} ${generation} ${JSON.stringify(cursor)}`;
  const running = inFlight.get(flightKey);
  if (running) return running;

  const load = (async () => {
    let page: Page;
    try {
      page = await fetchPage(network, address, kind, cursor);
    } catch (error) {
      throw new AppError('chain', 'history.unavailable', HISTORY_UNAVAILABLE, { cause: error });
    }
    const result: HistoryResult = { ...page, updatedAt: Date.now() };
    if (cursor === null) writeHistoryCache(network, address, kind, result, generation);
    return result;
  })();
  inFlight.set(flightKey, load);
  try {
    return await load;
  } finally {
    inFlight.delete(flightKey);
  }
}
