// A stand-in for OKX's public WebSocket: the tickers channel of the simulated swaps, with OKX's events,
// errors and text ping/pong, a push on every price move and at once on a pinned price, and controls to
// drop, stall and refuse.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import type { MarketModel } from './simulator';

export const STREAM_PATH = '/ws/v5/public';

export interface StreamControl {
  /** Close every open stream connection now. */
  drop?: boolean;
  /** false: refuse new connections (HTTP 503) until set true again. */
  accept?: boolean;
  /** true: send nothing at all (no events, pushes or pongs) until set false again. */
  stall?: boolean;
  /** true: answer every subscribe with OKX's error event. */
  refuseSubscribes?: boolean;
}

export interface LiveStreamOptions {
  /**
   * Push every subscribed ticker this often whether it moved or not (load tests); by default a ticker is
   * pushed when its price moves.
   */
  pushEveryMs?: number;
}

interface Connection {
  instIds: Set<string>;
  /** The last price pushed per instrument, so only moves are pushed. */
  pushed: Map<string, string>;
  requests: number;
}

const CHECK_MS = 250;

export function attachLiveStream(server: Server, model: MarketModel, options: LiveStreamOptions = {}) {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const connections = new Map<WebSocket, Connection>();
  const state = { accept: true, stall: false, refuseSubscribes: false };
  const stats = { attempts: 0, requests: 0, maxRequestsPerConnection: 0 };
  /** When the last connection attempts came, for tests of the backoff. */
  const attemptTimes: number[] = [];
  let connId = 0;

  const send = (ws: WebSocket, message: unknown) => {
    if (state.stall || ws.readyState !== WebSocket.OPEN) return;
    ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  };

  function push(ws: WebSocket, connection: Connection, instId: string, now: number, always: boolean) {
    const ticker = model.ticker(instId, now);
    if (!ticker || (!always && connection.pushed.get(instId) === ticker.last)) return;
    connection.pushed.set(instId, ticker.last);
    send(ws, { arg: { channel: 'tickers', instId }, data: [ticker] });
  }

  function request(ws: WebSocket, connection: Connection, id: string, text: string) {
    if (text === 'ping') return send(ws, 'pong');
    const illegal = () =>
      send(ws, { event: 'error', code: '60012', msg: `Illegal request: ${text.slice(0, 100)}`, connId: id });
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return illegal();
    }
    const { op, args } = (body ?? {}) as { op?: unknown; args?: unknown };
    if ((op !== 'subscribe' && op !== 'unsubscribe') || !Array.isArray(args)) return illegal();
    connection.requests += 1;
    stats.requests += 1;
    stats.maxRequestsPerConnection = Math.max(stats.maxRequestsPerConnection, connection.requests);
    if (op === 'subscribe' && state.refuseSubscribes) {
      return send(ws, { event: 'error', code: '60011', msg: 'Please log in', connId: id });
    }
    const now = Date.now();
    for (const arg of args as ({ channel?: unknown; instId?: unknown } | null)[]) {
      const instId = typeof arg?.instId === 'string' ? arg.instId : '';
      if (arg?.channel !== 'tickers' || !model.ticker(instId, now)) {
        send(ws, {
          event: 'error',
          code: '60018',
          msg: `Wrong URL or channel:${String(arg?.channel)},instId:${instId} doesn't exist.`,
          connId: id,
        });
        continue;
      }
      send(ws, { event: op, arg: { channel: 'tickers', instId }, connId: id });
      if (op === 'subscribe') {
        connection.instIds.add(instId);
        push(ws, connection, instId, now, true);
      } else {
        connection.instIds.delete(instId);
        connection.pushed.delete(instId);
      }
    }
  }

  wss.on('connection', (ws) => {
    const id = (++connId).toString(16).padStart(8, '0');
    const connection: Connection = { instIds: new Set(), pushed: new Map(), requests: 0 };
    connections.set(ws, connection);
    ws.on('message', (data) => request(ws, connection, id, data.toString()));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => connections.delete(ws));
  });

  const every = options.pushEveryMs;
  const pusher = setInterval(() => {
    const now = Date.now();
    for (const [ws, connection] of connections) {
      for (const instId of connection.instIds) push(ws, connection, instId, now, every !== undefined);
    }
  }, every ?? CHECK_MS);

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== STREAM_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    stats.attempts += 1;
    attemptTimes.push(Date.now());
    if (attemptTimes.length > 50) attemptTimes.shift();
    if (!state.accept) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', upgrade);

  return {
    /** A pinned price is pushed at once to every connection that follows it. */
    pinned(symbol: string) {
      const now = Date.now();
      for (const [ws, connection] of connections) {
        const instId = `${symbol}-USDT-SWAP`;
        if (connection.instIds.has(instId)) push(ws, connection, instId, now, false);
      }
    },
    control(change: StreamControl) {
      if (change.accept !== undefined) state.accept = change.accept;
      if (change.stall !== undefined) state.stall = change.stall;
      if (change.refuseSubscribes !== undefined) state.refuseSubscribes = change.refuseSubscribes;
      if (change.drop) for (const ws of connections.keys()) ws.terminate();
    },
    reset() {
      Object.assign(state, { accept: true, stall: false, refuseSubscribes: false });
      Object.assign(stats, { attempts: 0, requests: 0, maxRequestsPerConnection: 0 });
      attemptTimes.length = 0;
    },
    /** Ends every stream connection (a closing server waits for them). */
    close() {
      clearInterval(pusher);
      for (const ws of connections.keys()) ws.terminate();
    },
    stats: () => ({ ...stats, open: connections.size, attemptTimes: [...attemptTimes] }),
  };
}
