import type { MarketCoin } from './market-coin';

const SUFFIX = '-USDT-SWAP';
/** How far a ticker time may lie ahead of the local clock and still count as fresh. */
const MAX_AHEAD_MS = 10_000;
/** A ticker this old or older is stale. */
const MAX_AGE_MS = 60_000;

type Row = Record<string, unknown>;

function asRow(value: unknown): Row | null {
  return value !== null && typeof value === 'object' ? (value as Row) : null;
}

/** JavaScript's text-to-number rule: "" is 0, a missing field is NaN. */
function toNumber(value: unknown): number {
  // Number(null) would give 0, so null is caught here and treated like a missing field.
  if (value === undefined || value === null) return NaN;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

function coinColor(symbol: string): string {
  if (symbol === 'BTC') return '#ff9b25';
  if (symbol === 'ETH') return '#7883aa';
  return '#9865d9';
}

function isListed(instrument: Row): boolean {
  return (
    instrument.instType === 'SWAP' &&
    instrument.state === 'live' &&
    instrument.settleCcy === 'USDT' &&
    instrument.ctType === 'linear' &&
    typeof instrument.instId === 'string' &&
    instrument.instId.endsWith(SUFFIX)
  );
}

/** The instrument ids of the live linear USDT swaps in OKX's instrument list, in its order. */
export function listedInstIds(instruments: readonly unknown[]): string[] {
  return instruments
    .map(asRow)
    .filter((row): row is Row => row !== null && isListed(row))
    .map((row) => row.instId as string)
    .filter((instId) => instId.length > SUFFIX.length);
}

export function buildCoin(instId: string, ticker: Row | undefined, now: number): MarketCoin | null {
  // The cut goes by length and does not check the ending, so the id must already end in the
  // suffix. "BTC-USDT-SWAP" loses ten characters and leaves "BTC".
  const symbol = instId.slice(0, -SUFFIX.length);
  if (!symbol) return null;
  const last = toNumber(ticker?.last);
  const price = Number.isFinite(last) && last > 0 ? last : undefined;
  const open = toNumber(ticker?.open24h);
  // A price of 110 against an open of 100 gives (1.1 - 1) * 100, about 10. A zero or NaN open
  // fails the comparison, which avoids a division by zero.
  const change = price !== undefined && open > 0 ? (price / open - 1) * 100 : undefined;
  const ts = toNumber(ticker?.ts);
  // Both comparisons are false for a NaN time, so a ticker without a usable time is never fresh.
  const fresh = price !== undefined && ts - now <= MAX_AHEAD_MS && now - ts < MAX_AGE_MS;
  return {
    symbol,
    name: `${symbol} 永续`,
    instId,
    quote: 'USDT',
    price,
    change,
    ts,
    alarmEligible: true,
    fresh,
    color: coinColor(symbol),
    glyph: symbol === 'BTC' ? '₿' : Array.from(symbol)[0],
  };
}

/** The market list from OKX's instrument and ticker lists: live linear USDT swaps, BTC first. */
export function buildMarketList(
  instruments: readonly unknown[],
  tickers: readonly unknown[],
  now: number,
  locale?: string,
): MarketCoin[] {
  const tickerById = new Map<string, Row>();
  for (const item of tickers) {
    const ticker = asRow(item);
    if (ticker && typeof ticker.instId === 'string') tickerById.set(ticker.instId, ticker);
  }
  const bySymbol = new Map<string, MarketCoin>();
  for (const instId of listedInstIds(instruments)) {
    const coin = buildCoin(instId, tickerById.get(instId), now);
    if (coin) bySymbol.set(coin.symbol, coin);
  }
  const collator = new Intl.Collator(locale);
  return [...bySymbol.values()].sort((a, b) => {
    if (a.symbol === 'BTC') return b.symbol === 'BTC' ? 0 : -1;
    if (b.symbol === 'BTC') return 1;
    return collator.compare(a.symbol, b.symbol);
  });
}
