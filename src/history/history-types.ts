// The rows and pages of a wallet's on-chain history, in the field names of Blockscout's REST interface.
import type { NetworkKey } from '../chain/networks';

export const HISTORY_KINDS = ['transactions', 'token-transfers', 'internal-transactions'] as const;
export type HistoryKind = (typeof HISTORY_KINDS)[number];

export function isHistoryKind(value: unknown): value is HistoryKind {
  return typeof value === 'string' && (HISTORY_KINDS as readonly string[]).includes(value);
}

export interface HistoryToken {
  symbol?: string;
  /** Null when unknown; Blockscout sends a text. */
  decimals?: string | number | null;
  address_hash?: string;
  [field: string]: unknown;
}

/**
 * One row. Items of the explorer's REST interface arrive with many more fields and pass through as they are;
 * the other sources fill these.
 */
export interface HistoryItem {
  hash?: string;
  transaction_hash?: string;
  log_index?: number | string;
  index?: string | number;
  block_number?: number | string;
  from?: { hash?: string; [field: string]: unknown } | null;
  to?: { hash?: string; [field: string]: unknown } | null;
  value?: string;
  total?: { value?: string; [field: string]: unknown } | null;
  token?: HistoryToken | null;
  /** ISO 8601 (UTC); absent when unknown. */
  timestamp?: string | null;
  status?: string;
  [field: string]: unknown;
}

/** The explorer's `next_page_params`, sent back as query parameters. */
export type ExplorerCursor = Record<string, unknown>;
/** A page of the compatible (account-module) source. */
export interface LegacyCursor {
  legacyPage: number;
}
/** A block window of the event-log scan: its top block (hexadecimal) and the items already shown in it. */
export interface RpcCursor {
  rpcToBlock: string;
  rpcOffset?: number;
}
export type HistoryCursor = ExplorerCursor | LegacyCursor | RpcCursor;

export interface HistoryResult {
  items: HistoryItem[];
  next: HistoryCursor | null;
  /** Names the source; shown to the user. */
  source: string;
  updatedAt: number;
  /** Event-log source only: the blocks searched. */
  scope?: string;
  partial?: true;
}

export type HistoryNetwork = NetworkKey;
