import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pickEncoding, type Coding } from './accept-encoding';
import { BodyTooLarge, readCappedBody } from './capped-body';
import { BoundedMap, candlesTarget, CANDLES_MAX_INSTRUMENTS, CANDLES_TTL_MS } from './candles-route';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The two fixed OKX public paths the app reads, with how long an answer may be reused. */
export const PROXY_ROUTES: Record<string, { query: string; ttlMs: number }> = {
  '/api/v5/public/instruments': { query: 'instType=SWAP', ttlMs: 60_000 },
  '/api/v5/market/tickers': { query: 'instType=SWAP', ttlMs: 1_000 },
};

export interface MarketProxyOptions {
  /** Fixed upstream origin, e.g. https://www.okx.com. Never taken from a request. */
  upstreamOrigin: string;
  /** Upstream time-out; kept below the app's own 20000 ms. */
  timeoutMs?: number;
  /** Largest upstream body held, unpacked; today's ticker list is about 91 kB. */
  maxBodyBytes?: number;
  now?: () => number;
}

interface Answer {
  status: number;
  body: Buffer;
  /** Compressed copies of `body`, made once per upstream answer. */
  encoded?: Partial<Record<Coding, Buffer>>;
  cacheControl: string;
}

/** Both copies in zlib's thread pool, so a large body never stalls the answers being served meanwhile. */
async function compressedCopies(body: Buffer): Promise<Partial<Record<Coding, Buffer>>> {
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 6 }),
  ]);
  return { br, gzip: gz };
}

interface Entry {
  answer?: Answer;
  expiresAt: number;
  inFlight?: Promise<Answer>;
}

class UpstreamError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly detail: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

function errorAnswer(status: number, error: string, detail: Record<string, unknown> = {}): Answer {
  return {
    status,
    body: Buffer.from(JSON.stringify({ error, ...detail })),
    cacheControl: 'no-store',
  };
}

/**
 * A request handler for the market-data proxy. Returns false when the request is not one of its paths,
 * so the caller can serve something else; it answers 405 for another method on its paths and 404 for
 * another query, and forwards nothing in either case.
 */
export function createMarketProxy(options: MarketProxyOptions) {
  const upstream = new URL(options.upstreamOrigin);
  const timeoutMs = options.timeoutMs ?? 15_000;
  const maxBodyBytes = options.maxBodyBytes ?? 4 * 1024 * 1024;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();
  const candleEntries = new BoundedMap<string, Entry>(CANDLES_MAX_INSTRUMENTS);
  let upstreamRequests = 0;

  async function fetchUpstream(target: string, ttlMs: number): Promise<Answer> {
    upstreamRequests += 1;
    const url = new URL(target, upstream);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let res: Response;
      try {
        // A redirect could lead anywhere, another host or a local port: it fails like an unreachable upstream.
        res = await fetch(url, {
          signal: controller.signal,
          redirect: 'error',
          headers: { accept: 'application/json' },
        });
      } catch {
        throw controller.signal.aborted
          ? new UpstreamError(504, 'upstream timed out')
          : new UpstreamError(502, 'upstream unreachable');
      }
      let body: Buffer;
      try {
        body = await readCappedBody(res, maxBodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge) throw new UpstreamError(502, 'upstream answer too large');
        throw new UpstreamError(controller.signal.aborted ? 504 : 502, 'upstream answer cut off');
      }
      if (res.status === 429) throw new UpstreamError(503, 'upstream rate limit reached');
      if (!res.ok) throw new UpstreamError(502, 'upstream HTTP error', { upstreamStatus: res.status });
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        throw new UpstreamError(502, 'upstream answer is not JSON');
      }
      const envelope = parsed as { code?: unknown; msg?: unknown; data?: unknown } | null;
      if (
        !envelope ||
        typeof envelope !== 'object' ||
        envelope.code !== '0' ||
        !Array.isArray(envelope.data)
      ) {
        const code = envelope && typeof envelope === 'object' ? envelope.code : undefined;
        const msg = envelope && typeof envelope === 'object' ? envelope.msg : undefined;
        throw new UpstreamError(502, 'upstream error answer', {
          upstreamCode: typeof code === 'string' ? code : null,
          upstreamMsg: typeof msg === 'string' ? msg.slice(0, 200) : null,
        });
      }
      const seconds = Math.max(1, Math.round(ttlMs / 1000));
      return {
        status: 200,
        body,
        encoded: await compressedCopies(body),
        // A CDN in front may serve it for the same window, and a little past it while it refreshes.
        cacheControl: `public, max-age=${seconds}, stale-while-revalidate=${seconds}`,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The answer for a path and query: the cached one while fresh, else the one upstream request in flight. */
  function answerFor(cache: Map<string, Entry>, target: string, ttlMs: number): Promise<Answer> {
    let entry = cache.get(target);
    if (!entry) cache.set(target, (entry = { expiresAt: 0 }));
    if (entry.answer && now() < entry.expiresAt) return Promise.resolve(entry.answer);
    if (entry.inFlight) return entry.inFlight;
    const current = entry;
    const flight = fetchUpstream(target, ttlMs).then(
      (answer) => {
        current.answer = answer;
        current.expiresAt = now() + ttlMs;
        return answer;
      },
      (error: unknown) =>
        error instanceof UpstreamError
          ? errorAnswer(error.status, error.message, error.detail)
          : errorAnswer(502, 'upstream failed'),
    );
    current.inFlight = flight;
    void flight.finally(() => {
      if (current.inFlight === flight) current.inFlight = undefined;
    });
    return flight;
  }

  function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
    const encoded = answer.encoded ?? {};
    const coding = pickEncoding(
      req.headers['accept-encoding'],
      (['br', 'gzip'] as const).filter((c) => encoded[c]),
    );
    const body = coding ? encoded[coding]! : answer.body;
    res.writeHead(answer.status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': answer.cacheControl,
      vary: 'accept-encoding',
      'x-content-type-options': 'nosniff',
      ...(coding ? { 'content-encoding': coding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);
    if (!path.startsWith('/api/')) return false;
    const route = Object.hasOwn(PROXY_ROUTES, path) ? PROXY_ROUTES[path] : undefined;
    const candles = candlesTarget(path, query);
    if (!candles && (!route || query !== route.query)) {
      send(req, res, errorAnswer(404, 'not found'));
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      send(req, res, errorAnswer(405, 'method not allowed'));
      return true;
    }
    const pending = candles
      ? answerFor(candleEntries, candles, CANDLES_TTL_MS)
      : answerFor(entries, raw, route!.ttlMs);
    pending.then(
      (answer) => send(req, res, answer),
      () => send(req, res, errorAnswer(502, 'upstream failed')),
    );
    return true;
  }

  return {
    handle,
    /** How many requests went upstream so far. */
    upstreamRequests: () => upstreamRequests,
  };
}
