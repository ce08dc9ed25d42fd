/*
 * Supplies a token manager with its catalog and with extra records for tokens that catalog lacks.
 * useCatalog mirrors a watcher's state into React, and its tokens can serve as the catalog
 * argument of useFetchedIcons, which looks up the remaining addresses one by one.
 */
import { useEffect, useState } from 'react';
import { startCatalogWatcher, type CatalogState } from '../chain/catalog-watcher';
import { readCatalogCache } from '../chain/catalog-cache';
import { CATALOG_TIMEOUT_MS, fetchCatalog } from '../chain/fetch-catalog';
import type { NetworkKey } from '../chain/networks';
import { iconLookupAddresses, type StoredToken } from '../chain/token-lists';
import type { CatalogToken } from '../lib/catalog-token';

const NO_CATALOG: CatalogState = { tokens: [], source: '', updatedAt: null, failed: false };

/** The catalog of one mounted token manager, kept fresh by its own watcher. */
export function useCatalog(network: NetworkKey): CatalogState {
  // On mainnet the cached catalog is there for the first render, before the effect has started a
  // watcher.
  const [state, setState] = useState<CatalogState>(() =>
    network === 'mainnet' ? { ...readCatalogCache(), failed: false } : NO_CATALOG,
  );
  useEffect(() => {
    const watcher = startCatalogWatcher(network, { onChange: setState });
    // The initializer above runs only at mount, so after a network change this line replaces the
    // former network's catalog.
    setState(watcher.state());
    return () => watcher.stop();
  }, [network]);
  return state;
}

/** Explorer records of added mainnet tokens the catalog does not know, by lower-cased address; failures are left out. */
export function useFetchedIcons(
  network: NetworkKey,
  tokens: readonly StoredToken[],
  catalog: readonly CatalogToken[],
): Record<string, CatalogToken> {
  const [fetched, setFetched] = useState<Record<string, CatalogToken>>({});
  // Joined to text because effects compare dependencies by identity: a new array with the same
  // addresses would abort and repeat the lookups. An empty list gives '' and ends the effect
  // early.
  const wanted = iconLookupAddresses(network, tokens, catalog).join(',');
  useEffect(() => {
    if (!wanted) return;
    const controller = new AbortController();
    for (const address of wanted.split(',')) {
      fetchCatalog(
        address,
        AbortSignal.any([controller.signal, AbortSignal.timeout(CATALOG_TIMEOUT_MS)]),
      ).then(
        (catalog) => {
          const first = catalog.tokens[0];
          // Merging into the current record keeps the results of parallel lookups, whichever
          // finishes first.
          if (first && !controller.signal.aborted)
            setFetched((current) => ({ ...current, [address.toLowerCase()]: first }));
        },
        () => undefined,
      );
    }
    return () => controller.abort();
  }, [wanted]);
  return fetched;
}
