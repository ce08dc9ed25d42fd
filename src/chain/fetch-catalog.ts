// Reads the token catalog, or one token's record, from the mainnet explorer's token API.
import { AppError } from '../lib/app-error';
import { isRecord } from '../lib/stored';
import { LIVE_CATALOG_SOURCE, type Catalog } from './catalog-source';
import { NETWORKS } from './networks';
import { CATALOG_CHAIN_ID, normalizeTokenList } from './normalize-token-list';

export const CATALOG_UPDATE_FAILED = '代币目录更新失败';
export const NO_TOKEN_INFORMATION = '暂无代币资料';

export const CATALOG_TIMEOUT_MS = 7_000;

export function catalogUrl(tokenAddress?: string): string {
  const base = `${NETWORKS.mainnet.explorer.replace(/\/+$/, '')}/api/v2/tokens`;
  return tokenAddress ? `${base}/${encodeURIComponent(tokenAddress)}` : `${base}?type=ERC-20`;
}

/** The elements of an answer: its `tokens`, else the one token itself, else the list page's `items`. */
function elementsOf(body: unknown, oneToken: boolean): unknown {
  if (isRecord(body) && Array.isArray(body.tokens)) return body.tokens;
  if (oneToken) return [body];
  return isRecord(body) ? body.items : undefined;
}

const failed = (cause: unknown) =>
  new AppError('chain', 'catalog.update-failed', CATALOG_UPDATE_FAILED, { cause });

/**
 * The catalog (only the first page the explorer returns), or with an address that token's record.
 * Without a signal the request gives up after 7 s.
 */
export async function fetchCatalog(
  tokenAddress?: string,
  signal: AbortSignal = AbortSignal.timeout(CATALOG_TIMEOUT_MS),
): Promise<Catalog> {
  let body: unknown;
  try {
    const response = await fetch(catalogUrl(tokenAddress), {
      signal,
      headers: { accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`explorer answered ${response.status}`);
    body = await response.json();
  } catch (error) {
    throw failed(error);
  }
  const tokens = normalizeTokenList(elementsOf(body, Boolean(tokenAddress)), CATALOG_CHAIN_ID);
  if (tokens.length === 0) throw new AppError('chain', 'catalog.empty', NO_TOKEN_INFORMATION);
  return { tokens, source: LIVE_CATALOG_SOURCE, updatedAt: Date.now() };
}
