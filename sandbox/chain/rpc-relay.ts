// A JSON-RPC relay for tests (also from a browser): forwards requests to a node, records every request body, and can
// be told to answer with an HTTP error or a JSON-RPC error instead.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RelayMode = 'forward' | 'http-error' | 'rpc-error';

/**
 * What the relay does with one request instead of its mode: answer with a result or a JSON-RPC error, or
 * hold the answer back for ever (after passing the request on to the node, when `forward` is set), as a
 * node does that accepts a transaction and then stops answering.
 */
export type RelayReply =
  | { result: unknown }
  | { error: { code: number; message: string } }
  | { hold: true; forward: boolean };

export interface RpcRelay {
  url: string;
  /** Parsed bodies of every request received, in order. */
  requests: unknown[];
  /** The JSON-RPC method of every request received (batches flattened). */
  methods(): string[];
  mode: RelayMode;
  /** The node requests go to; may be changed between requests. */
  target: string;
  /** Consulted for every single (non-batch) request; nothing (or no hook) means the mode decides. */
  reply?: (method: string, params: unknown) => RelayReply | undefined;
  close(): Promise<void>;
}

export interface RpcRelayOptions {
  /** Forward every request this much later, like a distant node. */
  delayMs?: number;
}

export async function startRpcRelay(target: string, options: RpcRelayOptions = {}): Promise<RpcRelay> {
  const requests: unknown[] = [];
  const forward = (text: string) =>
    fetch(relay.target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
  const server = createServer((req, res) => {
    // Usable from the app in a browser too.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text; the node answers it with its own parse error
      }
      requests.push(body);
      const method = String((body as { method?: unknown } | null)?.method ?? '');
      const params = (body as { params?: unknown } | null)?.params;
      const special = Array.isArray(body) ? undefined : relay.reply?.(method, params);
      if (special && 'hold' in special) {
        if (special.forward) await forward(text).catch(() => undefined);
        return; // the answer never comes; closing the relay ends the connection
      }
      if (special) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ jsonrpc: '2.0', id: (body as { id?: unknown }).id ?? null, ...special }));
        return;
      }
      if (relay.mode === 'http-error') {
        res.writeHead(503).end('unavailable');
        return;
      }
      if (relay.mode === 'rpc-error') {
        const error = { code: -32000, message: 'relay refused the request' };
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ jsonrpc: '2.0', id: (body as { id?: unknown } | null)?.id ?? null, error }));
        return;
      }
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      try {
        const upstream = await forward(text);
        res.writeHead(upstream.status, { 'content-type': 'application/json' });
        res.end(await upstream.text());
      } catch {
        res.writeHead(502).end('upstream unreachable');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const relay: RpcRelay = {
    url: `http://127.0.0.1:${port}`,
    requests,
    mode: 'forward',
    target,
    methods: () =>
      requests
        .flatMap((body) => (Array.isArray(body) ? body : [body]))
        .map((item) => String((item as { method?: unknown } | null)?.method ?? '')),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return relay;
}
