// Finding the catalog tokens a wallet holds: one balance round over the catalog, then every token with a
// balance is read on chain and appended to the wallet's list, so an imported wallet shows what it holds;
// catalog rows that turn out to be no token on chain are offered no more.
import type { CatalogToken } from '../lib/catalog-token';
import { readCatalogCache, writeCatalogCache } from './catalog-cache';
import { isCatalogFresh } from './catalog-watcher';
import { writeDiscoveryTime } from './discovery-time';
import { fetchCatalog } from './fetch-catalog';
import type { NetworkKey } from './networks';
import { checkedProvider } from './provider';
import { readToken } from './read-token';
import { readTokenBalances } from './token-balances';
import { markIfUnreadable } from './unreadable-tokens';
import {
  hasToken,
  readAddedTokens,
  readHiddenRows,
  rowId,
  withPinnedUsdg,
  writeAddedTokens,
  type StoredToken,
} from './token-lists';

export interface DiscoveryTarget {
  network: NetworkKey;
  wallet: string;
  /** The catalog to search; by default the cached one while fresh, else the explorer's. */
  catalog?: readonly CatalogToken[];
  storage?: Storage;
  /** A later answer is dropped, and nothing is stored. */
  isCancelled?: () => boolean;
}

/** The most catalog rows the round could not read that are read again on their own, to tell why. */
const RECHECKS = 20;

/** Whether a balance text (as `formatUnits` writes it) is above zero. */
const holds = (balance: string | undefined) => /[1-9]/.test(balance ?? '');

/**
 * The catalog tokens the wallet holds that its list lacks (and the user did not hide), appended to the list
 * as they read on chain; gives the ones appended. The catalog is mainnet's: elsewhere nothing is searched.
 * Null when the round read no balance at all (the node was out of reach): nothing is known, nothing stored.
 */
export async function discoverTokens(target: DiscoveryTarget): Promise<StoredToken[] | null> {
  const { network, wallet, storage, isCancelled = () => false } = target;
  if (network !== 'mainnet') return [];
  const catalog = target.catalog ?? (await discoveryCatalog());
  if (isCancelled()) return null;
  const listed = withPinnedUsdg(network, readAddedTokens(network, wallet, storage));
  const hidden = new Set(readHiddenRows(network, wallet, storage));
  const candidates = catalog.filter((entry) => !hasToken(listed, entry.address) && !hidden.has(rowId(entry)));
  if (candidates.length === 0) return [];
  // The listed tokens (USDG at least) go along: when not even they read, the node was out of reach.
  const round = [...listed, ...candidates];
  const balances = await readTokenBalances(network, round, wallet);
  if (isCancelled()) return null;
  if (round.every((token) => balances[rowId(token)] === '')) return null;
  const held = candidates.filter((entry) => holds(balances[rowId(entry)]));
  // A row the round could not read may have no contract behind it: read on its own, it says so, and the
  // catalog stops offering what can never be added.
  const unread = candidates.filter((entry) => balances[rowId(entry)] === '').slice(0, RECHECKS);

  const found: StoredToken[] = [];
  if (held.length > 0 || unread.length > 0) {
    // The balance round takes the node's word for the chain; what is stored is read through the chain check.
    const provider = await checkedProvider(network).catch(() => null);
    if (!provider) return null;
    try {
      for (const entry of [...held, ...unread]) {
        const info = await readToken(network, entry.address, wallet, provider).catch((failure: unknown) => {
          markIfUnreadable(entry.address, failure);
          return null;
        });
        if (info && holds(info.balance)) found.push({ ...entry, ...info });
      }
    } finally {
      provider.destroy();
    }
  }
  if (isCancelled()) return null;
  // The list as stored now: an add made meanwhile on another screen is kept.
  const latest = readAddedTokens(network, wallet, storage);
  const added = found.filter((token) => !hasToken(latest, token.address));
  if (added.length > 0 && !writeAddedTokens(network, wallet, [...latest, ...added], storage)) return null;
  writeDiscoveryTime(network, wallet, Date.now(), storage);
  return added;
}

/** The catalog to search: the cached one while it is fresh, else the explorer's (cached), else the cached one. */
async function discoveryCatalog(now = Date.now()): Promise<CatalogToken[]> {
  const cached = readCatalogCache();
  if (isCatalogFresh(cached.updatedAt, now)) return cached.tokens;
  try {
    const live = await fetchCatalog();
    writeCatalogCache(live); // a refused write only costs a fetch later
    return live.tokens;
  } catch {
    return cached.tokens;
  }
}
