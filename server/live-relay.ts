// The live price relay: one upstream stream for every client. Each client follows its own symbols and gets
// their latest tickers at most every 250 ms, coalesced; a client that cannot keep up is dropped.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import {
  instIdOfSymbol,
  LIVE_MAX_REQUEST_BYTES,
  LIVE_PATH,
  parseFollowRequest,
  type LiveTicker,
} from '../src/markets/live-protocol.ts';
import { startOkxStream, type OkxStream, type StreamTiming } from './okx-stream';

export interface LiveRelayOptions {
  /** OKX's public WebSocket (or a stand-in). */
  upstreamUrl: string;
  instIds(): Promise<string[]>;
  /** How often each client is sent what changed. */
  coalesceMs?: number;
  /** A client with more than this waiting to be sent is dropped. */
  maxBufferedBytes?: number;
  /** A client that answers no protocol ping within this is dropped. */
  clientPingMs?: number;
  timing?: Partial<StreamTiming>;
}

export interface LiveRelay {
  /** Takes an HTTP upgrade if it is for the live path; false otherwise. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  stats(): { clients: number; dropped: number; upstream: ReturnType<OkxStream['stats']> };
  close(): void;
}

interface Client {
  instIds: Set<string>;
  alive: boolean;
}

export const COALESCE_MS = 250;
export const MAX_BUFFERED_BYTES = 256 * 1024;
/** Close code of a client dropped for not reading: "try again later". */
export const SLOW_CLIENT_CLOSE = 1013;

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function createLiveRelay(options: LiveRelayOptions): LiveRelay {
  const coalesceMs = options.coalesceMs ?? COALESCE_MS;
  const maxBuffered = options.maxBufferedBytes ?? MAX_BUFFERED_BYTES;
  // Requests somewhat over the limit still get their error answer; far over it, ws closes with 1009.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4 * LIVE_MAX_REQUEST_BYTES,
    perMessageDeflate: false,
  });
  const clients = new Map<WebSocket, Client>();
  const latest = new Map<string, string>();
  let changed = new Set<string>();
  let dropped = 0;

  const send = (ws: WebSocket, text: string) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > maxBuffered) {
      dropped += 1;
      clients.delete(ws);
      ws.close(SLOW_CLIENT_CLOSE, 'too slow');
      // A client that reads nothing never finishes the closing handshake either.
      setTimeout(() => ws.terminate(), 1_000).unref();
      return;
    }
    ws.send(text);
  };
  const pricesMessage = (rows: string[]) => `{"type":"prices","data":[${rows.join(',')}]}`;
  const statusMessage = (live: boolean) => JSON.stringify({ type: 'status', live });

  const upstream = startOkxStream({
    url: options.upstreamUrl,
    instIds: options.instIds,
    timing: options.timing,
    onTicker(ticker: LiveTicker) {
      latest.set(ticker.instId, JSON.stringify(ticker));
      changed.add(ticker.instId);
    },
    onState(live) {
      const text = statusMessage(live);
      for (const ws of clients.keys()) send(ws, text);
    },
  });

  // Every beat, each client gets what changed among its instruments since the last one, in one message.
  const beat = setInterval(() => {
    if (changed.size === 0) return;
    const fresh = changed;
    changed = new Set();
    for (const [ws, client] of clients) {
      const rows: string[] = [];
      for (const instId of client.instIds) if (fresh.has(instId)) rows.push(latest.get(instId)!);
      if (rows.length > 0) send(ws, pricesMessage(rows));
    }
  }, coalesceMs);

  const heartbeat = setInterval(() => {
    for (const [ws, client] of clients) {
      if (!client.alive) {
        clients.delete(ws);
        ws.terminate();
        continue;
      }
      client.alive = false;
      ws.ping();
    }
  }, options.clientPingMs ?? 30_000);

  function follow(ws: WebSocket, client: Client, text: string) {
    const request = parseFollowRequest(text);
    if ('error' in request) return send(ws, JSON.stringify({ type: 'error', ...request.error }));
    const next = new Set(request.symbols.map(instIdOfSymbol));
    // What the client did not follow before is sent at once; the rest follows on the next beat.
    const added = [...next].filter((id) => !client.instIds.has(id) && latest.has(id));
    client.instIds = next;
    if (added.length > 0) send(ws, pricesMessage(added.map((id) => latest.get(id)!)));
  }

  wss.on('connection', (ws) => {
    const client: Client = { instIds: new Set(), alive: true };
    clients.set(ws, client);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return send(ws, JSON.stringify({ type: 'error', code: 'bad-request', msg: 'send text' }));
      follow(ws, client, data.toString());
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => clients.delete(ws));
    send(ws, statusMessage(upstream.isUp()));
  });

  return {
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path !== LIVE_PATH) return false;
      if (req.method !== 'GET') {
        refuseUpgrade(socket, '405 Method Not Allowed');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    stats: () => ({ clients: clients.size, dropped, upstream: upstream.stats() }),
    close() {
      clearInterval(beat);
      clearInterval(heartbeat);
      upstream.close();
      for (const ws of clients.keys()) ws.terminate();
      clients.clear();
      wss.close();
    },
  };
}
