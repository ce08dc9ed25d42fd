// Keeps one mounted token manager's catalog fresh: the cache at once, then the explorer every 10 minutes.
// Each screen starts its own watcher and stops it on unmount or when the network changes.
import { readCatalogCache, writeCatalogCache } from './catalog-cache';
import type { Catalog } from './catalog-source';
import { CATALOG_TIMEOUT_MS, fetchCatalog } from './fetch-catalog';

export interface CatalogState extends Catalog {
  /** True after the last live fetch failed; the tokens are then the last ones known. */
  failed: boolean;
}

export const CATALOG_REFRESH_MS = 600_000;

/** Whether a catalog cached at `updatedAt` is young enough to use without asking the explorer again. */
export const isCatalogFresh = (updatedAt: number | null, now: number) =>
  updatedAt !== null && now - updatedAt < CATALOG_REFRESH_MS;

export interface CatalogWatcher {
  state(): CatalogState;
  stop(): void;
}

export interface CatalogWatcherOptions {
  onChange(state: CatalogState): void;
  /** The list fetch; the explorer's by default. */
  fetchList?: (signal: AbortSignal) => Promise<Catalog>;
  now?: () => number;
  storage?: Storage;
}

const NO_CATALOG: CatalogState = { tokens: [], source: '', updatedAt: null, failed: false };

/** Starts watching; off mainnet the state is empty and nothing is fetched. */
export function startCatalogWatcher(network: string, options: CatalogWatcherOptions): CatalogWatcher {
  const { onChange, storage } = options;
  const fetchList = options.fetchList ?? ((signal: AbortSignal) => fetchCatalog(undefined, signal));
  const now = options.now ?? Date.now;

  if (network !== 'mainnet') return { state: () => NO_CATALOG, stop: () => undefined };

  let state: CatalogState = { ...readCatalogCache(storage), failed: false };
  let running: AbortController | null = null;
  let stopped = false;

  const set = (next: CatalogState) => {
    state = next;
    onChange(state);
  };

  const refresh = () => {
    running?.abort();
    const controller = new AbortController();
    running = controller;
    const timer = setTimeout(() => controller.abort(), CATALOG_TIMEOUT_MS);
    fetchList(controller.signal)
      .then(
        (catalog) => {
          if (stopped || running !== controller) return;
          set({ ...catalog, failed: false });
          writeCatalogCache(catalog, storage); // a refused write only costs a fetch at the next start
        },
        () => {
          if (stopped || running !== controller) return;
          set({ ...state, failed: true });
        },
      )
      .finally(() => {
        clearTimeout(timer);
        if (running === controller) running = null;
      });
  };

  const { updatedAt } = state;
  if (!isCatalogFresh(updatedAt, now())) refresh();
  const interval = setInterval(refresh, CATALOG_REFRESH_MS);

  return {
    state: () => state,
    stop() {
      stopped = true;
      clearInterval(interval);
      running?.abort();
      running = null;
    },
  };
}
