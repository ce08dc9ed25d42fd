// The one connection from this server to OKX's public WebSocket, subscribed to the tickers of every listed
// swap. It keeps within OKX's limits whatever the clients do: clients never cause an upstream request.
import WebSocket from 'ws';
import { backoffMs } from '../src/lib/backoff.ts';
import type { LiveTicker } from '../src/markets/live-protocol.ts';

export interface StreamTiming {
  /** A text "ping" after this long without a message (OKX closes a connection silent for 30 s). */
  pingAfterMs: number;
  /** No answer this long after the ping: the connection is taken for dead and replaced. */
  pongTimeoutMs: number;
  /** First reconnect delay; doubled after every failed attempt up to `backoffMaxMs`. */
  backoffBaseMs: number;
  backoffMaxMs: number;
  /** A connection that stayed up this long resets the backoff. */
  healthyAfterMs: number;
  /** How often the instrument list is read again, for new and delisted swaps. */
  instrumentRefreshMs: number;
}

export const STREAM_TIMING: StreamTiming = {
  pingAfterMs: 25_000,
  pongTimeoutMs: 5_000,
  backoffBaseMs: 1_000,
  backoffMaxMs: 60_000,
  healthyAfterMs: 30_000,
  instrumentRefreshMs: 300_000,
};

/** OKX allows 3 connection attempts a second per IP and 480 subscribe/unsubscribe requests an hour per connection. */
export const CONNECT_ATTEMPTS_PER_SECOND = 3;
export const REQUESTS_PER_HOUR = 480;
/** OKX refuses a request over 64 KB; each one stays well under. */
export const MAX_REQUEST_BYTES = 32 * 1024;

export interface OkxStreamOptions {
  url: string;
  /** The instrument ids to follow (the listed linear USDT swaps); read before each connection and on refresh. */
  instIds(): Promise<string[]>;
  onTicker(ticker: LiveTicker): void;
  /** Up: connected with at least one subscription confirmed or a ticker received. */
  onState(up: boolean): void;
  timing?: Partial<StreamTiming>;
  random?: () => number;
}

export interface OkxStream {
  isUp(): boolean;
  /** Upstream connection attempts made, and subscribe/unsubscribe requests sent, since start. */
  stats(): { attempts: number; requests: number };
  close(): void;
}

const argOf = (instId: string) => ({ channel: 'tickers', instId });

/** Subscribe or unsubscribe requests for `instIds`, each under MAX_REQUEST_BYTES. */
export function batchRequests(op: 'subscribe' | 'unsubscribe', instIds: readonly string[]): string[] {
  const requests: string[] = [];
  let batch: string[] = [];
  let size = 0;
  const flush = () => {
    if (batch.length > 0) requests.push(JSON.stringify({ op, args: batch.map(argOf) }));
    batch = [];
    size = 0;
  };
  for (const instId of instIds) {
    const argBytes = JSON.stringify(argOf(instId)).length + 1;
    if (size + argBytes > MAX_REQUEST_BYTES - 64) flush();
    batch.push(instId);
    size += argBytes;
  }
  flush();
  return requests;
}

/** Times of past events inside a sliding window, to keep a rate. */
function slidingWindow(limit: number, windowMs: number) {
  const times: number[] = [];
  const prune = (now: number) => {
    while (times.length > 0 && now - times[0] >= windowMs) times.shift();
  };
  return {
    /** How long until one more event fits (0: now). */
    waitMs(now: number): number {
      prune(now);
      return times.length < limit ? 0 : times[0] + windowMs - now;
    },
    add(now: number) {
      times.push(now);
    },
  };
}

function tickerOf(row: unknown): LiveTicker | null {
  if (row === null || typeof row !== 'object') return null;
  const { instId, last, open24h, ts } = row as Record<string, unknown>;
  if (typeof instId !== 'string' || typeof last !== 'string' || typeof ts !== 'string') return null;
  return { instId, last, open24h: typeof open24h === 'string' ? open24h : '', ts };
}

export type UpstreamMessage =
  { kind: 'pong' } | { kind: 'subscribed' } | { kind: 'error' } | { kind: 'tickers'; tickers: LiveTicker[] };

/** One message of OKX's stream, read field by field; null for anything this relay does not act on. */
export function parseUpstreamMessage(text: string): UpstreamMessage | null {
  if (text === 'pong') return { kind: 'pong' };
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { event, arg, data } = message as Record<string, unknown>;
  const instId =
    arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>).instId : undefined;
  if (event === 'subscribe' && typeof instId === 'string') return { kind: 'subscribed' };
  if (event === 'error') return { kind: 'error' };
  if (event === undefined && Array.isArray(data) && typeof instId === 'string') {
    return { kind: 'tickers', tickers: data.map(tickerOf).filter((t): t is LiveTicker => t !== null) };
  }
  return null;
}

export function startOkxStream(options: OkxStreamOptions): OkxStream {
  const timing = { ...STREAM_TIMING, ...options.timing };
  const random = options.random ?? Math.random;
  const attemptsWindow = slidingWindow(CONNECT_ATTEMPTS_PER_SECOND, 1_000);
  let socket: WebSocket | null = null;
  let closed = false;
  let up = false;
  let failures = 0;
  let wanted: string[] = [];
  const stats = { attempts: 0, requests: 0 };
  // Per connection: what was asked for and what OKX confirmed, and the request budget.
  let requested = new Set<string>();
  let requestWindow = slidingWindow(REQUESTS_PER_HOUR, 3_600_000);
  const timers = new Set<NodeJS.Timeout>();
  let silence: NodeJS.Timeout | undefined;
  let syncTimer: NodeJS.Timeout | undefined;
  let healthyTimer: NodeJS.Timeout | undefined;

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const cancel = (timer: NodeJS.Timeout | undefined) => {
    if (!timer) return;
    clearTimeout(timer);
    timers.delete(timer);
  };

  const setUp = (next: boolean) => {
    if (up === next) return;
    up = next;
    options.onState(next);
  };

  const nextDelayMs = () => backoffMs(failures, timing.backoffBaseMs, timing.backoffMaxMs, random);

  function scheduleConnect(delayMs: number) {
    if (closed) return;
    later(delayMs, () => void connect());
  }

  async function connect() {
    if (closed) return;
    const wait = attemptsWindow.waitMs(Date.now());
    if (wait > 0) return scheduleConnect(wait);
    try {
      const listed = await options.instIds();
      if (listed.length > 0) wanted = listed;
    } catch {
      // The last list read stays good enough to connect with.
    }
    if (closed) return;
    if (wanted.length === 0) {
      failures += 1;
      return scheduleConnect(nextDelayMs());
    }
    attemptsWindow.add(Date.now());
    stats.attempts += 1;
    const ws = new WebSocket(options.url, { handshakeTimeout: 10_000, perMessageDeflate: false });
    socket = ws;
    requested = new Set();
    requestWindow = slidingWindow(REQUESTS_PER_HOUR, 3_600_000);
    ws.on('open', () => {
      heard();
      sync();
      healthyTimer = later(timing.healthyAfterMs, () => {
        failures = 0;
      });
    });
    ws.on('message', (data, isBinary) => {
      heard();
      if (!isBinary) handle(data.toString());
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      if (socket !== ws) return;
      socket = null;
      cancel(silence);
      cancel(syncTimer);
      cancel(healthyTimer);
      setUp(false);
      failures += 1;
      scheduleConnect(nextDelayMs());
    });
  }

  /** Any message restarts the silence timer: ping after `pingAfterMs`, give up `pongTimeoutMs` later. */
  function heard() {
    cancel(silence);
    silence = later(timing.pingAfterMs, () => {
      socket?.send('ping');
      silence = later(timing.pongTimeoutMs, () => socket?.terminate());
    });
  }

  function handle(text: string) {
    const message = parseUpstreamMessage(text);
    if (message?.kind === 'subscribed') setUp(true);
    else if (message?.kind === 'error') {
      // OKX does not say which argument it refused: ask again for all, later, within the budget.
      requested = new Set();
      failures += 1;
      cancel(syncTimer);
      syncTimer = later(nextDelayMs(), sync);
    } else if (message?.kind === 'tickers') {
      setUp(true);
      for (const ticker of message.tickers) options.onTicker(ticker);
    }
  }

  /** Subscribes what is wanted and not asked for, unsubscribes what was asked for and is no longer wanted. */
  function sync() {
    cancel(syncTimer);
    const ws = socket;
    if (!ws || ws.readyState !== WebSocket.OPEN) return;
    const want = new Set(wanted);
    const add = wanted.filter((id) => !requested.has(id));
    const drop = [...requested].filter((id) => !want.has(id));
    const pending = [...batchRequests('unsubscribe', drop), ...batchRequests('subscribe', add)];
    for (const request of pending) {
      const wait = requestWindow.waitMs(Date.now());
      if (wait > 0) {
        syncTimer = later(wait, sync);
        return;
      }
      requestWindow.add(Date.now());
      stats.requests += 1;
      ws.send(request);
      const body = JSON.parse(request) as { op: string; args: { instId: string }[] };
      for (const { instId } of body.args) {
        if (body.op === 'subscribe') requested.add(instId);
        else requested.delete(instId);
      }
    }
  }

  const refresh = setInterval(() => {
    options.instIds().then(
      (listed) => {
        if (listed.length === 0) return;
        wanted = listed;
        sync();
      },
      () => undefined,
    );
  }, timing.instrumentRefreshMs);
  refresh.unref();

  void connect();
  return {
    isUp: () => up,
    stats: () => ({ ...stats }),
    close() {
      closed = true;
      clearInterval(refresh);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const ws = socket;
      socket = null;
      ws?.terminate();
      setUp(false);
    },
  };
}
