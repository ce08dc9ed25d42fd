import { marketRequest } from '../market-request';
import { parseCandles, type Candle } from './candles';
import { CHART_UNAVAILABLE } from './chart-texts';

/** Symbols the market-data proxy forwards candles for. */
const CANDLE_SYMBOL = /^[A-Z0-9]{1,20}$/;
/** The proxy holds an answer this long; asking again sooner would get the same rows. */
const REUSE_MS = 60_000;

export function candlesPath(symbol: string): string {
  return `market/candles?instId=${symbol}-USDT-SWAP&bar=15m&limit=96`;
}

const recent = new Map<string, { at: number; candles: Candle[] }>();

/** The last day's 15-minute candles of a swap, oldest first; fails on any missing or malformed answer. */
export async function loadCandles(symbol: string, now: number = Date.now()): Promise<Candle[]> {
  for (const [key, kept] of recent) if (now - kept.at >= REUSE_MS) recent.delete(key);
  const kept = recent.get(symbol);
  if (kept) return kept.candles;
  if (!CANDLE_SYMBOL.test(symbol)) throw new Error(CHART_UNAVAILABLE);
  const candles = parseCandles(await marketRequest(candlesPath(symbol)));
  if (!candles) throw new Error(CHART_UNAVAILABLE);
  recent.set(symbol, { at: now, candles });
  return candles;
}
