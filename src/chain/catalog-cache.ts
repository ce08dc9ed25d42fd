// The last fetched token catalog, kept in the local store across app runs.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { isRecord, readStored, writeStored } from '../lib/stored';
import { LIVE_CATALOG_SOURCE, seedCatalog, type Catalog } from './catalog-source';
import { normalizeTokenList } from './normalize-token-list';

/** The cached catalog with its tokens checked again; the compiled-in catalog when none is usable. */
export function readCatalogCache(storage?: Storage): Catalog {
  const stored = readStored(STORAGE_KEYS.catalog, null, storage);
  if (!isRecord(stored)) return seedCatalog();
  const tokens = normalizeTokenList(stored.tokens);
  if (tokens.length === 0) return seedCatalog();
  const { source, updatedAt } = stored;
  return {
    tokens,
    source: typeof source === 'string' ? source : LIVE_CATALOG_SOURCE,
    // A time that is no time counts as never fetched, so the catalog is fetched again.
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : null,
  };
}

/**
 * The most characters the cache may take of the local store (a few megabytes shared by every record of the
 * app): a hostile explorer's catalog must never leave the alarms and transfers without room.
 */
export const CATALOG_CACHE_BUDGET = 512 * 1024;

/** The catalog's first tokens whose JSON fits the budget; the rest is not kept. */
function withinBudget(catalog: Catalog): Catalog {
  let room = CATALOG_CACHE_BUDGET - JSON.stringify({ ...catalog, tokens: [] }).length;
  let count = 0;
  for (const token of catalog.tokens) {
    room -= JSON.stringify(token).length + 1; // the separating comma
    if (room < 0) break;
    count += 1;
  }
  return { ...catalog, tokens: catalog.tokens.slice(0, count) };
}

/** False when the store refused the write. */
export function writeCatalogCache(catalog: Catalog, storage?: Storage): boolean {
  return writeStored(STORAGE_KEYS.catalog, withinBudget(catalog), storage);
}
