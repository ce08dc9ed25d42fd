// The proxy's third path: one instrument's 15-minute candles of the last day, in exactly one query shape.

export const CANDLES_PATH = '/api/v5/market/candles';

/** Candles change slowly; a minute of reuse keeps many clients of one coin to one upstream call a minute. */
export const CANDLES_TTL_MS = 60_000;

/** How many instruments' answers are held at most; OKX lists a few hundred swaps. */
export const CANDLES_MAX_INSTRUMENTS = 400;

/** 96 candles are about 10 kB; anything far larger is not a candles answer. */
export const CANDLES_MAX_BODY_BYTES = 256 * 1024;

const CANDLES_QUERY = /^instId=[A-Z0-9]{1,20}-USDT-SWAP&bar=15m&limit=96$/;

/** The upstream target (path and query) when the request is a candles request of the allowed shape. */
export function candlesTarget(path: string, query: string): string | undefined {
  return path === CANDLES_PATH && CANDLES_QUERY.test(query) ? `${path}?${query}` : undefined;
}
