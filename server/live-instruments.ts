// The instrument ids the live stream follows, read from OKX's instrument list over REST.
import { listedInstIds } from '../src/markets/market-list.ts';
import { readCappedBody } from './capped-body';

const TIMEOUT_MS = 15_000;
const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** Reads the listed linear USDT swaps from `upstreamOrigin`; fails on any answer that is not OKX's good JSON. */
export function instrumentSource(upstreamOrigin: string): () => Promise<string[]> {
  const url = new URL('/api/v5/public/instruments?instType=SWAP', upstreamOrigin);
  return async () => {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'error' });
    const body = await readCappedBody(res, MAX_BODY_BYTES);
    if (!res.ok) throw new Error(`instruments: HTTP ${res.status}`);
    const parsed = JSON.parse(body.toString('utf8')) as { code?: unknown; data?: unknown };
    if (parsed?.code !== '0' || !Array.isArray(parsed.data)) throw new Error('instruments: not OKX data');
    return listedInstIds(parsed.data);
  };
}
