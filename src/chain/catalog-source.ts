// A token catalog as the screens receive it, and where it came from.
import type { CatalogToken } from '../lib/catalog-token';
import { SEED_CATALOG } from '../lib/seed-catalog';

export const LIVE_CATALOG_SOURCE = 'Robinhood 链上目录';
export const SEED_CATALOG_SOURCE = 'Robinhood 主网合约目录';

export interface Catalog {
  tokens: CatalogToken[];
  /** Display text naming the source. */
  source: string;
  /** When it was fetched (milliseconds since the epoch); null for the compiled-in catalog. */
  updatedAt: number | null;
}

export function seedCatalog(): Catalog {
  return { tokens: [...SEED_CATALOG], source: SEED_CATALOG_SOURCE, updatedAt: null };
}
