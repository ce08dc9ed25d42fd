// Turns a token list of the explorer (Blockscout) or of the common token-list shape into catalog entries,
// dropping every element that is not a usable Robinhood Chain mainnet ERC-20.
import type { CatalogToken } from '../lib/catalog-token';
import { httpsOnly } from '../lib/icon-sources';
import { isRecord } from '../lib/stored';

export const CATALOG_CHAIN_ID = 4663;

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ZERO_ADDRESS = /^0x0{40}$/;
const MAX_SYMBOL_LENGTH = 40;
const MAX_NAME_LENGTH = 100;
const MAX_DECIMALS = 36;
/** Blockscout marks doubtful tokens "scam"; other lists say "spam". */
const REFUSED_REPUTATIONS = new Set(['spam', 'scam']);

const present = (value: unknown) => value !== undefined && value !== null;

function firstPresent(item: Record<string, unknown>, fields: string[]): unknown {
  for (const field of fields) if (present(item[field])) return item[field];
  return undefined;
}

/** Decimals as a number: a number, or a text such as "18" (Blockscout's form). Anything else is no number. */
function decimalsOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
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

/** Catalog entries of a token list, in list order; the first element of an address wins. */
export function normalizeTokenList(value: unknown, sourceChainId?: number): CatalogToken[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: CatalogToken[] = [];
  for (const item of value) {
    if (!isRecord(item) || !chainMatches(item, sourceChainId)) continue;
    const address = firstPresent(item, ['address_hash', 'tokenContractAddress', 'address']);
    if (typeof address !== 'string' || !HEX_ADDRESS.test(address) || ZERO_ADDRESS.test(address)) continue;
    const symbol = present(item.symbol) ? item.symbol : item.tokenSymbol;
    const symbolLength = typeof symbol === 'string' ? [...symbol].length : 0;
    if (typeof symbol !== 'string' || symbolLength === 0 || symbolLength > MAX_SYMBOL_LENGTH) continue;
    if (typeof item.reputation === 'string' && REFUSED_REPUTATIONS.has(item.reputation)) continue;
    const decimals = decimalsOf(item.decimals);
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) continue;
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
      iconUrl: httpsOnly(firstPresent(item, ['iconUrl', 'icon_url', 'tokenLogoUrl'])),
      chainId: CATALOG_CHAIN_ID,
    });
  }
  return out;
}
