// The explorer's REST interface (v2): /api/v2/addresses/{address}/{kind}, paged by `next_page_params`.
import { isRecord } from '../lib/stored';
import { explorerBase, fetchExplorerJson } from './explorer-json';
import { checkHistoryItems } from './history-item';
import { PRIMARY_FORMAT_ERROR, PRIMARY_SOURCE } from './history-texts';
import type { ExplorerCursor, HistoryItem, HistoryKind } from './history-types';

export type PrimaryPage = { items: HistoryItem[]; next: ExplorerCursor | null; source: string };

export function primaryUrl(
  explorer: string,
  address: string,
  kind: HistoryKind,
  cursor: ExplorerCursor | null,
) {
  const url = new URL(`${explorerBase(explorer)}/api/v2/addresses/${address}/${kind}`);
  for (const [name, value] of Object.entries(cursor ?? {})) {
    // Blockscout's cursors hold numbers, texts and nulls; a null field is no parameter.
    if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
  }
  return url.href;
}

/**
 * A page of the REST interface. Items pass through as received, each field the rows read checked for its
 * type; entries that are no object are left out, as no row can be drawn from them.
 */
export function parsePrimaryPage(body: unknown): PrimaryPage {
  if (!isRecord(body) || !Array.isArray(body.items)) throw new Error(PRIMARY_FORMAT_ERROR);
  const next = body.next_page_params;
  return {
    items: checkHistoryItems(body.items),
    next: isRecord(next) ? next : null,
    source: typeof body.source === 'string' ? body.source : PRIMARY_SOURCE,
  };
}

export async function loadPrimaryPage(
  explorer: string,
  address: string,
  kind: HistoryKind,
  cursor: ExplorerCursor | null,
  signal?: AbortSignal,
): Promise<PrimaryPage> {
  return parsePrimaryPage(await fetchExplorerJson(primaryUrl(explorer, address, kind, cursor), signal));
}
