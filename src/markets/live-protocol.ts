// The live price stream between the app and its server: one WebSocket at LIVE_PATH on the market-data
// proxy's origin. The app names the symbols it follows (the whole set each time, so a reconnect only has to
// repeat its last request); the server pushes their tickers, coalesced, and says whether OKX's stream is up.

export const LIVE_PATH = '/api/live';
/** Most symbols one client may follow; the app needs its alarms, its watchlist and a screenful of rows. */
export const LIVE_MAX_SYMBOLS = 400;
/** Largest request a client may send; a full set of the longest symbols fits. */
export const LIVE_MAX_REQUEST_BYTES = 16 * 1024;
const SYMBOL = /^[A-Za-z0-9]{1,20}$/;
const SWAP_SUFFIX = '-USDT-SWAP';

/** A ticker as OKX sends it, cut to the fields the market list reads (all texts). */
export interface LiveTicker {
  instId: string;
  last: string;
  open24h: string;
  ts: string;
}

export type RelayMessage =
  | { type: 'prices'; data: LiveTicker[] }
  | { type: 'status'; live: boolean }
  | { type: 'error'; code: string; msg: string };

/** Whether the server would take this as a symbol to follow. */
export const isLiveSymbol = (symbol: string): boolean => SYMBOL.test(symbol);

export const symbolOfInstId = (instId: string): string | null =>
  instId.endsWith(SWAP_SUFFIX) && instId.length > SWAP_SUFFIX.length
    ? instId.slice(0, -SWAP_SUFFIX.length)
    : null;

export const instIdOfSymbol = (symbol: string): string => `${symbol}${SWAP_SUFFIX}`;

/** The address of the stream on an http(s) origin: the same host, ws: or wss:. */
export function liveStreamUrl(origin: string): string {
  const url = new URL(LIVE_PATH, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

export const followRequest = (symbols: readonly string[]): string =>
  JSON.stringify({ op: 'follow', symbols });

export type FollowParse = { symbols: string[] } | { error: { code: string; msg: string } };

const refusal = (code: string, msg: string): FollowParse => ({ error: { code, msg } });

/** A client's request, checked field by field; the answer names what is wrong. */
export function parseFollowRequest(text: string): FollowParse {
  if (text.length > LIVE_MAX_REQUEST_BYTES)
    return refusal('too-large', `requests are limited to ${LIVE_MAX_REQUEST_BYTES} bytes`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return refusal('bad-json', 'the request is not JSON');
  }
  if (body === null || typeof body !== 'object' || (body as { op?: unknown }).op !== 'follow') {
    return refusal('bad-request', 'send {"op":"follow","symbols":[...]}');
  }
  const symbols = (body as { symbols?: unknown }).symbols;
  if (!Array.isArray(symbols)) return refusal('bad-request', '"symbols" must be a list');
  if (symbols.length > LIVE_MAX_SYMBOLS)
    return refusal('too-many-symbols', `at most ${LIVE_MAX_SYMBOLS} symbols`);
  const bad = symbols.find((symbol) => typeof symbol !== 'string' || !isLiveSymbol(symbol));
  if (bad !== undefined) return refusal('bad-symbol', `not a symbol: ${JSON.stringify(bad).slice(0, 40)}`);
  return { symbols: [...new Set(symbols as string[])] };
}

const isText = (value: unknown): value is string => typeof value === 'string';

function tickerOf(value: unknown): LiveTicker | null {
  if (value === null || typeof value !== 'object') return null;
  const { instId, last, open24h, ts } = value as Record<string, unknown>;
  if (!isText(instId) || !isText(last) || !isText(open24h) || !isText(ts)) return null;
  return { instId, last, open24h, ts };
}

/** A message of the server; null for anything else, which the app ignores. */
export function parseRelayMessage(text: string): RelayMessage | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  const message = body as Record<string, unknown>;
  if (message.type === 'prices' && Array.isArray(message.data)) {
    return { type: 'prices', data: message.data.map(tickerOf).filter((t): t is LiveTicker => t !== null) };
  }
  if (message.type === 'status' && typeof message.live === 'boolean')
    return { type: 'status', live: message.live };
  if (message.type === 'error' && isText(message.code) && isText(message.msg)) {
    return { type: 'error', code: message.code, msg: message.msg };
  }
  return null;
}
