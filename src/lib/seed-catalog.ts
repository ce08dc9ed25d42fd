// The token catalog compiled into the app: the catalog until a live one has been fetched, and the icon
// source of last resort for mainnet tokens. Only tokens whose contract address public data confirms are
// listed; the live catalog adds the rest.
import type { CatalogToken } from './catalog-token';
import rows from './seed-catalog.json';

export const SEED_CATALOG: readonly CatalogToken[] = rows as CatalogToken[];

const ICON_BY_ADDRESS = new Map(SEED_CATALOG.map((token) => [token.address.toLowerCase(), token.iconUrl]));

/** The seed row's icon address for a token address (letter case ignored), else empty. */
export function seedIconUrl(address: string | undefined): string {
  return (address && ICON_BY_ADDRESS.get(address.toLowerCase())) || '';
}
