// A wallet's added tokens and hidden rows, per network, in the local store. The send and swap pickers
// read the added list too.
import { AppError } from '../lib/app-error';
import type { CatalogToken } from '../lib/catalog-token';
import { addedTokensKey, hiddenRowsKey } from '../lib/storage-keys';
import { isRecord, isText, readStored, readStoredList, writeStored } from '../lib/stored';
import { checksumAddress } from './address';
import type { NetworkKey } from './networks';
import { isTokenDecimals } from './token-rule';
import { USDG_TOKEN, type Erc20Token } from './tokens';

/** An added token: a `TokenInfo`, with the catalog's `name` and `iconUrl` when it came from the catalog. */
export interface StoredToken extends Erc20Token {
  iconUrl?: string;
  /** The balance when it was added; never shown. */
  balance?: string;
}

/** The row id of the ETH row; a token's row id is its lower-cased address. */
export const ETH_ROW_ID = 'eth';

export function rowId(token: { address?: string } | null | undefined): string {
  return token?.address ? token.address.toLowerCase() : ETH_ROW_ID;
}

/**
 * An element worth keeping: an object with a valid address and a text symbol. Its decimals must be usable
 * as well, since amounts of the token are parsed and shown with them.
 */
export function isStoredToken(item: unknown): item is StoredToken {
  return (
    isRecord(item) &&
    checksumAddress(item.address) !== null &&
    typeof item.symbol === 'string' &&
    typeof item.decimals === 'number' &&
    isTokenDecimals(item.decimals)
  );
}

export function readAddedTokens(network: NetworkKey, wallet: string, storage?: Storage): StoredToken[] {
  return readStoredList(addedTokensKey(network, wallet), [], isStoredToken, storage);
}

/**
 * The list as stored now (USDG pinned as shown), which another tab may have changed since `shown` was read;
 * `shown` itself while nothing readable is stored.
 */
export function latestAddedTokens(
  network: NetworkKey,
  wallet: string,
  shown: readonly StoredToken[],
  storage?: Storage,
): StoredToken[] {
  const stored = readStored(addedTokensKey(network, wallet), null, storage);
  return Array.isArray(stored) ? withPinnedUsdg(network, stored.filter(isStoredToken)) : [...shown];
}

/** False when the store refused the write. */
export function writeAddedTokens(
  network: NetworkKey,
  wallet: string,
  tokens: readonly StoredToken[],
  storage?: Storage,
): boolean {
  return writeStored(addedTokensKey(network, wallet), tokens, storage);
}

export function readHiddenRows(network: NetworkKey, wallet: string, storage?: Storage): string[] {
  return readStoredList(hiddenRowsKey(network, wallet), [], isText, storage);
}

export function writeHiddenRows(
  network: NetworkKey,
  wallet: string,
  rows: readonly string[],
  storage?: Storage,
): boolean {
  return writeStored(hiddenRowsKey(network, wallet), rows, storage);
}

export const HIDDEN_SAVE_FAILED = '代币显示设置保存失败';

/** The hidden list with the row hidden, or shown again when it was hidden. */
export function toggleHiddenRow(rows: readonly string[], id: string): string[] {
  return rows.includes(id) ? rows.filter((row) => row !== id) : [...rows, id];
}

/**
 * Hides or shows a row in the list as stored now (another tab may have changed it) and stores the result; a
 * refused write throws and the caller keeps its list.
 */
export function saveHiddenToggle(
  network: NetworkKey,
  wallet: string,
  id: string,
  storage?: Storage,
): string[] {
  const next = toggleHiddenRow(readHiddenRows(network, wallet, storage), id);
  if (!writeHiddenRows(network, wallet, next, storage))
    throw new AppError('storage', 'token.hidden-save-failed', HIDDEN_SAVE_FAILED);
  return next;
}

const sameAddress = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

/** On mainnet, USDG at the front when the list lacks it; it is stored with the next save of the list. */
export function withPinnedUsdg(network: NetworkKey, tokens: readonly StoredToken[]): StoredToken[] {
  if (network !== 'mainnet' || tokens.some((t) => sameAddress(t.address, USDG_TOKEN.address)))
    return [...tokens];
  return [{ ...USDG_TOKEN }, ...tokens];
}

/** The list with a token (re-)added at the end, any entry of the same address taken out first. */
export function withTokenAppended(tokens: readonly StoredToken[], token: StoredToken): StoredToken[] {
  return [...tokens.filter((t) => !sameAddress(t.address, token.address)), token];
}

export function hasToken(tokens: readonly StoredToken[], address: string): boolean {
  return tokens.some((t) => sameAddress(t.address, address));
}

/** The search of the token rows: symbol and address, or "ETH" and the network name for the ETH row. */
export function rowMatches(
  token: { symbol: string; address?: string },
  networkName: string,
  query: string,
): boolean {
  const text = token.address ? `${token.symbol}${token.address}` : `ETH${networkName}`;
  return text.toLowerCase().includes(query.trim().toLowerCase());
}

const ICON_LOOKUPS = 20;

/**
 * The added mainnet tokens whose icon the explorer is asked for: the first 20 without an icon of their own
 * that the catalog does not know.
 */
export function iconLookupAddresses(
  network: NetworkKey,
  tokens: readonly StoredToken[],
  catalog: readonly CatalogToken[],
): string[] {
  if (network !== 'mainnet') return [];
  return tokens
    .filter((t) => !t.iconUrl && !catalog.some((entry) => sameAddress(t.address, entry.address)))
    .slice(0, ICON_LOOKUPS)
    .map((t) => t.address);
}
