import { quoteApiOrigin } from '../lib/config';
import { buildMarketList } from './market-list';
import type { MarketCoin } from './market-coin';
import { AppError } from '../lib/app-error';

const REQUEST_TIMEOUT_MS = 20_000;
export const REQUEST_TIMED_OUT = '请求超时，请重试';
export const MARKET_UNAVAILABLE = 'OKX 数据不可用';
const INSTRUMENT_CACHE_MS = 300_000;

export const INSTRUMENTS_PATH = 'public/instruments?instType=SWAP';
export const TICKERS_PATH = 'market/tickers?instType=SWAP';

/** GET one OKX v5 path through the market-data proxy; the `data` array of a good answer. */
export async function marketRequest(path: string): Promise<unknown[]> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new AppError('proxy', 'market.timeout', REQUEST_TIMED_OUT)),
    REQUEST_TIMEOUT_MS,
  );
  try {
    const res = await fetch(`${quoteApiOrigin()}/api/v5/${path}`, {
      signal: controller.signal,
      headers: { accept: 'application/json' },
    });
    if (!res.ok)
      throw new AppError('proxy', 'market.http', MARKET_UNAVAILABLE, { details: `OKX HTTP ${res.status}` });
    const body = (await res.json()) as { code?: unknown; data?: unknown } | null;
    if (!body || body.code !== '0' || !Array.isArray(body.data))
      throw new AppError('proxy', 'market.body', MARKET_UNAVAILABLE);
    return body.data;
  } finally {
    clearTimeout(timer);
  }
}

let instrumentCache: { list: unknown[]; fetchedAt: number } | null = null;

/** Empties the module-wide instrument cache (done once at start-up). */
export function resetInstrumentCache(): void {
  instrumentCache = null;
}

async function instruments(now: number): Promise<unknown[]> {
  if (instrumentCache && now - instrumentCache.fetchedAt < INSTRUMENT_CACHE_MS) return instrumentCache.list;
  const list = await marketRequest(INSTRUMENTS_PATH);
  instrumentCache = { list, fetchedAt: now };
  return list;
}

/** Instruments (cached) and tickers in parallel, then the market list. */
export async function loadMarketList(locale?: string): Promise<MarketCoin[]> {
  const started = Date.now();
  // Wait for both, so a good instrument answer is cached even when the tickers fail.
  const [instrumentList, tickerList] = await Promise.allSettled([
    instruments(started),
    marketRequest(TICKERS_PATH),
  ]);
  if (instrumentList.status === 'rejected') throw instrumentList.reason;
  if (tickerList.status === 'rejected') throw tickerList.reason;
  return buildMarketList(instrumentList.value, tickerList.value, Date.now(), locale);
}
