// The app's end of the live price stream: one WebSocket that follows a set of symbols, reconnects with
// backoff, and says whether prices are live.
import { backoffMs } from '../lib/backoff';
import { followRequest, parseRelayMessage, type LiveTicker } from './live-protocol';

/** connecting: not yet heard from; live: the server relays OKX's stream; down: either is gone. */
export type LiveState = 'connecting' | 'live' | 'down';

export interface LiveFeedOptions {
  url: string;
  onPrices(tickers: LiveTicker[]): void;
  onState(state: LiveState): void;
  createSocket?: (url: string) => WebSocket;
  random?: () => number;
  backoffBaseMs?: number;
  backoffMaxMs?: number;
}

export interface LiveFeed {
  /** Follows exactly these symbols from now on; the same set again sends nothing. */
  follow(symbols: readonly string[]): void;
  close(): void;
}

export function createLiveFeed(options: LiveFeedOptions): LiveFeed {
  const createSocket = options.createSocket ?? ((url: string) => new WebSocket(url));
  const random = options.random ?? Math.random;
  const baseMs = options.backoffBaseMs ?? 1_000;
  const maxMs = options.backoffMaxMs ?? 30_000;
  let socket: WebSocket | null = null;
  let closed = false;
  let failures = 0;
  let state: LiveState = 'connecting';
  let symbols: string[] = [];
  let sent: string | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const setState = (next: LiveState) => {
    if (next === state) return;
    state = next;
    options.onState(next);
  };

  const sendFollow = () => {
    const request = followRequest(symbols);
    if (!socket || socket.readyState !== socket.OPEN || request === sent) return;
    socket.send(request);
    sent = request;
  };

  const retryLater = () => {
    setState('down');
    const delay = backoffMs(failures, baseMs, maxMs, random);
    failures += 1;
    retry = setTimeout(connect, delay);
  };

  function connect() {
    if (closed) return;
    let ws: WebSocket;
    try {
      ws = createSocket(options.url);
    } catch {
      // A refused address (a content policy, a bad setting) is tried again like a lost connection.
      return retryLater();
    }
    socket = ws;
    sent = null;
    ws.onopen = () => sendFollow();
    ws.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const message = parseRelayMessage(event.data);
      if (message?.type === 'prices') options.onPrices(message.data);
      else if (message?.type === 'status') {
        if (message.live) failures = 0;
        setState(message.live ? 'live' : 'down');
      }
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      retryLater();
    };
  }

  connect();
  return {
    follow(next) {
      symbols = [...new Set(next)].sort();
      sendFollow();
    },
    close() {
      closed = true;
      clearTimeout(retry);
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}
