import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pickEncoding, type Coding } from './accept-encoding';
import { AnswerCache } from './answer-cache';
import { BodyTooLarge, readCappedBody } from './capped-body';
import {
  candlesTarget,
  CANDLES_MAX_BODY_BYTES,
  CANDLES_MAX_INSTRUMENTS,
  CANDLES_TTL_MS,
} from './candles-route';
import { retryAfterMs } from './retry-after';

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
  /** Largest upstream body held on the two list paths, unpacked; today's ticker list is about 91 kB. */
  maxBodyBytes?: number;
  now?: () => number;
}

/**
 * What the answers held may take together, their compressed copies included: the two lists get a quarter,
 * the candles of many instruments the rest, so neither can crowd out the other.
 */
export const CACHE_BUDGET_BYTES = 64 * 1024 * 1024;
const LISTS_BUDGET_BYTES = CACHE_BUDGET_BYTES / 4;

/** A failure is kept this long, so many clients of a failing path cost the upstream one request. */
export const FAILURE_TTL_MS = 3_000;
/** The longest an upstream's Retry-After is obeyed; past it the path is asked again. */
export const MAX_RETRY_AFTER_MS = 60_000;

/** What a held answer costs beyond its bodies: the key, the objects and the map's entry. */
const ENTRY_OVERHEAD_BYTES = 1024;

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

/**
 * The proxy's own error answers, by code: a status and a fixed text. Nothing of the upstream's answer is
 * passed on, so its words cannot reach the client.
 */
const FAILURES = {
  not_found: [404, 'not found'],
  method_not_allowed: [405, 'method not allowed'],
  upstream_timeout: [504, 'upstream timed out'],
  upstream_unreachable: [502, 'upstream unreachable'],
  upstream_too_large: [502, 'upstream answer too large'],
  upstream_cut_off: [502, 'upstream answer cut off'],
  upstream_rate_limited: [503, 'upstream rate limit reached'],
  upstream_http_error: [502, 'upstream HTTP error'],
  upstream_not_json: [502, 'upstream answer is not JSON'],
  upstream_error_answer: [502, 'upstream error answer'],
  upstream_failed: [502, 'upstream failed'],
} as const satisfies Record<string, readonly [number, string]>;

type FailureCode = keyof typeof FAILURES;

const FAILURE_ANSWERS = new Map(
  Object.entries(FAILURES).map(([code, [status, error]]) => [
    code as FailureCode,
    { status, body: Buffer.from(JSON.stringify({ error, code })), cacheControl: 'no-store' } as Answer,
  ]),
);

const failureAnswer = (code: FailureCode): Answer => FAILURE_ANSWERS.get(code)!;

class UpstreamFailure extends Error {
  constructor(
    readonly code: FailureCode,
    /** How long the upstream asked not to be asked again, when it said. */
    readonly retryAfterMs?: number,
  ) {
    super(code);
  }
}

interface Route {
  ttlMs: number;
  maxBodyBytes: number;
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
  const lists = new AnswerCache<Answer>(
    { maxBytes: LISTS_BUDGET_BYTES, maxEntries: Object.keys(PROXY_ROUTES).length },
    now,
  );
  const candles = new AnswerCache<Answer>(
    { maxBytes: CACHE_BUDGET_BYTES - LISTS_BUDGET_BYTES, maxEntries: CANDLES_MAX_INSTRUMENTS },
    now,
  );
  /** The one upstream request of each target being answered now, shared by every client asking for it. */
  const inFlight = new Map<string, Promise<Answer>>();
  let upstreamRequests = 0;

  async function fetchUpstream(target: string, route: Route): Promise<Answer> {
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
        throw new UpstreamFailure(controller.signal.aborted ? 'upstream_timeout' : 'upstream_unreachable');
      }
      let body: Buffer;
      try {
        body = await readCappedBody(res, route.maxBodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge) throw new UpstreamFailure('upstream_too_large');
        throw new UpstreamFailure(controller.signal.aborted ? 'upstream_timeout' : 'upstream_cut_off');
      }
      if (res.status === 429) {
        throw new UpstreamFailure(
          'upstream_rate_limited',
          retryAfterMs(res.headers.get('retry-after'), now()),
        );
      }
      if (!res.ok) throw new UpstreamFailure('upstream_http_error');
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        throw new UpstreamFailure('upstream_not_json');
      }
      const envelope = parsed as { code?: unknown; data?: unknown } | null;
      if (
        !envelope ||
        typeof envelope !== 'object' ||
        envelope.code !== '0' ||
        !Array.isArray(envelope.data)
      ) {
        throw new UpstreamFailure('upstream_error_answer');
      }
      const seconds = Math.max(1, Math.round(route.ttlMs / 1000));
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

  /** A good answer for its window; a failure briefly, or as long as the upstream asked (within reason). */
  async function settle(target: string, route: Route): Promise<{ answer: Answer; ttlMs: number }> {
    try {
      return { answer: await fetchUpstream(target, route), ttlMs: route.ttlMs };
    } catch (error) {
      const failure = error instanceof UpstreamFailure ? error : new UpstreamFailure('upstream_failed');
      const asked = Math.min(failure.retryAfterMs ?? 0, MAX_RETRY_AFTER_MS);
      return { answer: failureAnswer(failure.code), ttlMs: Math.max(FAILURE_TTL_MS, asked) };
    }
  }

  /** The answer for a target: the held one while fresh, else the one upstream request in flight. */
  function answerFor(cache: AnswerCache<Answer>, target: string, route: Route): Promise<Answer> {
    const held = cache.get(target);
    if (held) return Promise.resolve(held);
    const pending = inFlight.get(target);
    if (pending) return pending;
    const flight = settle(target, route)
      .then(({ answer, ttlMs }) => {
        cache.set(target, answer, answerBytes(target, answer), ttlMs);
        return answer;
      })
      .finally(() => inFlight.delete(target));
    inFlight.set(target, flight);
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
    const candlesOf = candlesTarget(path, query);
    if (!candlesOf && (!route || query !== route.query)) {
      send(req, res, failureAnswer('not_found'));
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      send(req, res, failureAnswer('method_not_allowed'));
      return true;
    }
    const pending = candlesOf
      ? answerFor(candles, candlesOf, { ttlMs: CANDLES_TTL_MS, maxBodyBytes: CANDLES_MAX_BODY_BYTES })
      : answerFor(lists, raw, { ttlMs: route!.ttlMs, maxBodyBytes });
    pending.then(
      (answer) => send(req, res, answer),
      () => send(req, res, failureAnswer('upstream_failed')),
    );
    return true;
  }

  return {
    handle,
    /** How many requests went upstream so far. */
    upstreamRequests: () => upstreamRequests,
    /** Bytes of the answers held now. */
    cachedBytes: () => lists.bytes + candles.bytes,
  };
}

/** What holding an answer costs: its bodies and a share for the rest; the shared failure answers cost only that. */
function answerBytes(target: string, answer: Answer): number {
  if (answer.status !== 200) return ENTRY_OVERHEAD_BYTES + target.length;
  const copies = Object.values(answer.encoded ?? {}).reduce((n, b) => n + b.length, 0);
  return ENTRY_OVERHEAD_BYTES + target.length + answer.body.length + copies;
}
