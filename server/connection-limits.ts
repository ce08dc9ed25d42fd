import type { IncomingMessage, Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Most open connections at once; past it the oldest idle one makes room. */
  maxConnections: number;
  /** A client has this long to send its request headers. */
  headersTimeoutMs: number;
  /** ...and this long for the whole request. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

/** Options for `createServer` that enforce the time-outs of `limits`. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks the two request time-outs on this beat; its default of 30 s would let them run long.
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
  };
}

/**
 * Caps the open connections of `server`. A connection with no request being answered (an idle
 * keep-alive, or a client still sending its headers) is shed first, oldest first; when every connection
 * is busy answering, the newcomer is turned away instead.
 */
export function limitConnections(server: Server, maxConnections: number): void {
  // Insertion order is age order.
  const open = new Map<Socket, { busy: number }>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= maxConnections) {
      const idle = [...open].find(([, state]) => state.busy === 0)?.[0];
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.set(socket, { busy: 0 });
    socket.once('close', () => open.delete(socket));
  });
  // A socket taken over by a WebSocket stays in use until it closes.
  server.on('upgrade', (req: IncomingMessage) => {
    const state = open.get(req.socket);
    if (state) state.busy += 1;
  });
  server.on('request', (req, res) => {
    const state = open.get(req.socket);
    if (!state) return;
    state.busy += 1;
    res.once('close', () => {
      state.busy -= 1;
    });
  });
}
