// What each row of the history screen says: amounts, titles, signs and lines for the on-chain items, the
// lines of the swap records, and which of the device's own transfers still need a section of their own.
import { formatUnits } from 'ethers';
import { shortAddress } from '../chain/formats';
import { amountFigure } from '../lib/amount-figure';
import { localDateTime } from '../lib/local-date-time';
import type { NetworkKey } from '../chain/networks';
import type { LocalTransaction } from '../transfer/local-transactions';
import type { SwapRecord } from '../swap/swap-record';
import type { HistoryItem, HistoryKind } from './history-types';

export const DASH = '—';
/** U+2212: a minus sign, not the hyphen. */
export const MINUS = '\u2212';
const MAX_DECIMALS = 255;
const DIGITS = /^[0-9]+$/;

/** Base units as an amount by the app's amount rule in the language given; anything unreadable gives "—". */
export function formatBaseUnits(value: unknown, decimals: unknown, language = 'en'): string {
  const places = typeof decimals === 'string' && DIGITS.test(decimals) ? Number(decimals) : decimals;
  if (typeof places !== 'number' || !Number.isInteger(places) || places < 0 || places > MAX_DECIMALS)
    return DASH;
  if (typeof value !== 'string' || !DIGITS.test(value)) return DASH;
  try {
    return amountFigure(formatUnits(BigInt(value), places), language).text;
  } catch {
    return DASH;
  }
}

export function itemHash(item: HistoryItem): string {
  return item.hash ?? item.transaction_hash ?? '';
}

const sameAddress = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

export interface ChainRow {
  hash: string;
  incoming: boolean;
  failed: boolean;
  title: string;
  /** "来自 " or "至 " (translated), then the counterparty's short address (outside text). */
  direction: '来自 ' | '至 ';
  counterparty: string;
  /** Local date and time; null while awaiting confirmation. */
  time: string | null;
  /** The amount with its sign, or empty. */
  signedAmount: string;
  symbol: string;
}

function amountOf(item: HistoryItem, kind: HistoryKind, language: string): string {
  if (kind !== 'token-transfers') return formatBaseUnits(item.value, 18, language);
  const decimals = item.token?.decimals;
  if (decimals === null) return DASH;
  return formatBaseUnits(item.total?.value, decimals ?? 18, language);
}

/** A symbol as given, or "—" for a token that has none. */
function symbolText(symbol: unknown): string {
  return typeof symbol === 'string' && symbol.trim() !== '' ? symbol : DASH;
}

function counterpartyOf(item: HistoryItem, incoming: boolean): string {
  // A contract creation has no receiver: the created contract stands in, else a dash (never the no-wallet text).
  const created = item.created_contract as { hash?: unknown } | null | undefined;
  const address = incoming ? item.from?.hash : (item.to?.hash ?? created?.hash);
  return typeof address === 'string' && address !== '' ? shortAddress(address) : DASH;
}

export function chainRow(item: HistoryItem, kind: HistoryKind, wallet: string, language: string): ChainRow {
  const hash = itemHash(item);
  const incoming = sameAddress(item.to?.hash, wallet);
  const amount = amountOf(item, kind, language);
  const failed = item.status === 'error' || item.status === 'failed';
  const title = failed ? '交易失败' : incoming ? '收到' : amount === '0' ? '合约交互' : '发送';
  // A failed row, a zero and an unknown amount carry no sign.
  const unsigned = failed || amount === '0' || amount === DASH;
  const symbol = kind === 'token-transfers' ? symbolText(item.token?.symbol) : 'ETH';
  return {
    hash,
    incoming,
    failed,
    title,
    direction: incoming ? '来自 ' : '至 ',
    counterparty: counterpartyOf(item, incoming),
    time: localDateTime(item.timestamp, language),
    signedAmount: unsigned ? amount : `${incoming ? '+' : MINUS}${amount}`,
    symbol,
  };
}

// Keyed by the stored phase: a map, so a word such as "__proto__" finds nothing.
const PHASE_NAMES = new Map<string, string>([
  ['success', '兑换成功'],
  ['failed', '执行失败'],
  ['rejected', '节点拒绝'],
  ['notfound', '节点未找到'],
  ['submitted', '等待链上确认'],
  ['uncertain', '广播结果待确认'],
]);

export interface SwapRow {
  hash: string;
  incoming: boolean;
  title: string;
  /** "1.5 ETH → USDG" (outside text), or null when the record has no amount ("金额未记录"). */
  amountLine: string | null;
  time: string | null;
}

export function swapRow(record: SwapRecord, language: string): SwapRow {
  return {
    hash: record.hash,
    incoming: record.phase === 'success',
    title: record.approval ? '代币授权' : (PHASE_NAMES.get(record.phase) ?? '兑换记录'),
    amountLine: record.amount
      ? `${amountFigure(record.amount, language).text} ${record.from ? symbolText(record.from.symbol) : 'ETH'} → ${symbolText(record.to?.symbol)}`
      : null,
    time: localDateTime(record.signedAt, language),
  };
}

/** The device's transfers of this network and wallet that no shown row lists yet (hashes and addresses, case ignored). */
export function unlistedLocalTransfers(
  transfers: readonly LocalTransaction[],
  network: NetworkKey,
  wallet: string,
  shown: readonly HistoryItem[],
): LocalTransaction[] {
  const listed = new Set(shown.map((item) => itemHash(item).toLowerCase()));
  return transfers.filter(
    (record) =>
      record.network === network &&
      sameAddress(record.address, wallet) &&
      !listed.has(record.hash.toLowerCase()),
  );
}
