// The proxy's third path: one instrument's 15-minute candles of the last day, in exactly one query shape.

export const CANDLES_PATH = '/api/v5/market/candles';

/** Candles change slowly; a minute of reuse keeps many clients of one coin to one upstream call a minute. */
export const CANDLES_TTL_MS = 60_000;

/** How many instruments' answers are held at most; OKX lists a few hundred swaps. */
export const CANDLES_MAX_INSTRUMENTS = 400;

const CANDLES_QUERY = /^instId=[A-Z0-9]{1,20}-USDT-SWAP&bar=15m&limit=96$/;

/** The upstream target (path and query) when the request is a candles request of the allowed shape. */
export function candlesTarget(path: string, query: string): string | undefined {
  return path === CANDLES_PATH && CANDLES_QUERY.test(query) ? `${path}?${query}` : undefined;
}

/**
 * A map that holds at most `limit` keys: reading or writing a key makes it the newest, and adding one more
 * drops the oldest, so many distinct symbols cannot grow the proxy's memory without bound.
 */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly limit: number) {
    super();
  }

  override get(key: K): V | undefined {
    if (!super.has(key)) return undefined;
    const value = super.get(key) as V;
    super.delete(key);
    super.set(key, value);
    return value;
  }

  override set(key: K, value: V): this {
    super.delete(key);
    super.set(key, value);
    while (this.size > this.limit) super.delete(this.keys().next().value as K);
    return this;
  }
}
