// Turns a token list of the explorer (Blockscout) or of the common token-list shape into catalog entries,
// dropping every element that is not a usable Robinhood Chain mainnet ERC-20.
import type { CatalogToken } from '../lib/catalog-token';
import { httpsOnly } from '../lib/icon-sources';
import { isRecord } from '../lib/stored';
import { isTokenDecimals, isTokenSymbol } from './token-rule';

export const CATALOG_CHAIN_ID = 4663;

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ZERO_ADDRESS = /^0x0{40}$/;
const MAX_NAME_LENGTH = 100;
/** Longer icon addresses are no icon: a hostile list must not fill the local store through the cache. */
const MAX_ICON_URL_LENGTH = 2_048;
/** Rows kept of one list; Blockscout's first page holds 50. */
export const MAX_CATALOG_ROWS = 2_000;
/** Blockscout marks doubtful tokens "scam"; other lists say "spam". */
const REFUSED_REPUTATIONS = new Set(['spam', 'scam']);

const present = (value: unknown) => value !== undefined && value !== null;

function firstPresent(item: Record<string, unknown>, fields: string[]): unknown {
  for (const field of fields) if (present(item[field])) return item[field];
  return undefined;
}

/**
 * Decimals as a number: a number, or a text of decimal digits such as "18" (Blockscout's form). "0x12",
 * "1e1" or " 18" are no decimals: `Number` would read them as 18, 10 and 18.
 */
function decimalsOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d{1,3}$/.test(value)) return Number(value);
  return Number.NaN;
}

function iconOf(item: Record<string, unknown>): string {
  const url = httpsOnly(firstPresent(item, ['iconUrl', 'icon_url', 'tokenLogoUrl']));
  return url.length <= MAX_ICON_URL_LENGTH ? url : '';
}

function chainMatches(item: Record<string, unknown>, sourceChainId: number | undefined): boolean {
  const claimed = [item.chainId, item.chainIndex, sourceChainId].find(present);
  if (!present(claimed) || Number(claimed) !== CATALOG_CHAIN_ID) return false;
  // A field that exists at all must name this chain, even when an earlier one already did.
  for (const field of ['chainId', 'chainIndex']) {
    if (field in item && Number(item[field] ?? Number.NaN) !== CATALOG_CHAIN_ID) return false;
  }
  return true;
}

/** Catalog entries of a token list, in list order, at most 2,000; the first element of an address wins. */
export function normalizeTokenList(value: unknown, sourceChainId?: number): CatalogToken[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: CatalogToken[] = [];
  for (const item of value) {
    if (out.length === MAX_CATALOG_ROWS) break;
    if (!isRecord(item) || !chainMatches(item, sourceChainId)) continue;
    const address = firstPresent(item, ['address_hash', 'tokenContractAddress', 'address']);
    if (typeof address !== 'string' || !HEX_ADDRESS.test(address) || ZERO_ADDRESS.test(address)) continue;
    const symbol = present(item.symbol) ? item.symbol : item.tokenSymbol;
    // The rule of a contract read: a row that could not be added is not offered.
    if (!isTokenSymbol(symbol)) continue;
    if (typeof item.reputation === 'string' && REFUSED_REPUTATIONS.has(item.reputation)) continue;
    const decimals = decimalsOf(item.decimals);
    if (!isTokenDecimals(decimals)) continue;
    const key = address.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    // Cut by characters, so a character outside the basic plane is never split in half.
    const name = typeof item.name === 'string' ? [...item.name].slice(0, MAX_NAME_LENGTH).join('') : symbol;
    out.push({
      address,
      symbol,
      name,
      decimals,
      iconUrl: iconOf(item),
      chainId: CATALOG_CHAIN_ID,
    });
  }
  return out;
}
