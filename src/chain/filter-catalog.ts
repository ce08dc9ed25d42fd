// The catalog entries the token manager offers for adding.
import type { CatalogToken } from '../lib/catalog-token';
import { isUnreadable } from './unreadable-tokens';

/**
 * Entries not added yet (letter case ignored) and not found unreadable on chain, whose symbol, name and
 * address contain the query.
 */
export function filterCatalog(
  catalog: readonly CatalogToken[],
  added: readonly { address?: string }[],
  query: string,
): CatalogToken[] {
  const addedAddresses = new Set(
    added.flatMap((token) => (token.address ? [token.address.toLowerCase()] : [])),
  );
  const needle = query.trim().toLowerCase();
  return catalog.filter(
    (token) =>
      !addedAddresses.has(token.address.toLowerCase()) &&
      !isUnreadable(token.address) &&
      `${token.symbol}${token.name}${token.address}`.toLowerCase().includes(needle),
  );
}
