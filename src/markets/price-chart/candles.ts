// OKX 15-minute candles of the last 24 hours, as the price chart draws them.

/** One candle: its opening time (ms) and prices. */
export interface Candle {
  ts: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** A day of 15-minute candles. */
export const CANDLE_COUNT = 96;

const TIME_TEXT = /^\d{1,15}$/;
const PRICE_TEXT = /^\d+(?:\.\d+)?$/;

function price(text: unknown): number | null {
  if (typeof text !== 'string' || !PRICE_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function candleOf(row: unknown): Candle | null {
  if (!Array.isArray(row) || row.length < 5) return null;
  const [tsText, o, h, l, c] = row as unknown[];
  if (typeof tsText !== 'string' || !TIME_TEXT.test(tsText)) return null;
  const open = price(o);
  const high = price(h);
  const low = price(l);
  const close = price(c);
  if (open === null || high === null || low === null || close === null) return null;
  if (low > Math.min(open, close) || high < Math.max(open, close)) return null;
  return { ts: Number(tsText), open, high, low, close };
}

/**
 * The candles of an OKX `data` array (rows `[ts, o, h, l, c, …]`, every value a text, newest first), oldest
 * first. Null unless every row is well-formed: a plain decimal time, finite positive prices with the low and
 * high around open and close, no two rows at the same time, at least one and at most 96 rows.
 */
export function parseCandles(data: unknown): Candle[] | null {
  if (!Array.isArray(data) || data.length === 0 || data.length > CANDLE_COUNT) return null;
  const candles: Candle[] = [];
  for (const row of data) {
    const candle = candleOf(row);
    if (!candle) return null;
    candles.push(candle);
  }
  candles.sort((a, b) => a.ts - b.ts);
  for (let i = 1; i < candles.length; i++) if (candles[i].ts <= candles[i - 1].ts) return null;
  return candles;
}
