// A JSON-RPC relay for tests (also from a browser): forwards requests to a node, records every request body, and can
// be told to answer with an HTTP error or a JSON-RPC error instead, to limit batches as public endpoints do, or to
// answer single calls (also inside a batch) in its own way.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RelayMode = 'forward' | 'http-error' | 'rpc-error';

/**
 * What the relay does with one call instead of its mode: answer with a result or a JSON-RPC error, answer the
 * whole request with an HTTP status, or hold the answer back for ever (after passing the request on to the node,
 * when `forward` is set), as a node does that accepts a transaction and then stops answering.
 */
export type RelayReply =
  | { result: unknown }
  | { error: { code: number; message: string; data?: string } }
  | { status: number }
  | { hold: true; forward: boolean };

/**
 * How the relay treats batches: `refuse` answers every batch with one JSON-RPC error, `rate-limit` with one
 * rate-limit error (-32005); a `cap` answers a longer batch with one error (`over: 'refuse'`) or with the
 * answers of its first `cap` calls only (`over: 'truncate'`).
 */
export type BatchRule = 'any' | 'refuse' | 'rate-limit' | { cap: number; over: 'refuse' | 'truncate' };

export interface RpcRelay {
  url: string;
  /** Parsed bodies of every request received, in order. */
  requests: unknown[];
  /** The JSON-RPC method of every request received (batches flattened). */
  methods(): string[];
  /** The size of every batch received, in order (single calls left out). */
  batchSizes(): number[];
  mode: RelayMode;
  /** The node requests go to; may be changed between requests. */
  target: string;
  batches: BatchRule;
  /** Consulted for every call, alone or in a batch; nothing (or no hook) means the mode decides. */
  reply?: (method: string, params: unknown[]) => RelayReply | undefined;
  close(): Promise<void>;
}

export interface RpcRelayOptions {
  /** Forward every request this much later, like a distant node. */
  delayMs?: number;
}

interface Call {
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

const BATCH_REFUSED = { code: -32600, message: 'batch requests are not supported' };
const BATCH_TOO_LARGE = { code: -32600, message: 'batch size exceeds the limit' };
const RATE_LIMITED = { code: -32005, message: 'request rate limit exceeded' };

function json(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

const errorAnswer = (id: unknown, error: unknown) => ({ jsonrpc: '2.0', id: id ?? null, error });

export async function startRpcRelay(target: string, options: RpcRelayOptions = {}): Promise<RpcRelay> {
  const requests: unknown[] = [];
  const forward = (text: string) =>
    fetch(relay.target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });

  /** The node's answers to `calls` (sent as one batch, or alone when `single`), or null when unreachable. */
  const forwardCalls = async (calls: Call[], single: boolean): Promise<unknown[] | null> => {
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    try {
      const upstream = await forward(JSON.stringify(single ? calls[0] : calls));
      const body: unknown = await upstream.json();
      return Array.isArray(body) ? body : [body];
    } catch {
      return null;
    }
  };

  const specialFor = (call: Call) =>
    relay.reply?.(String(call.method ?? ''), Array.isArray(call.params) ? call.params : []);

  const answerCalls = async (res: ServerResponse, calls: Call[], batch: boolean) => {
    const specials = calls.map(specialFor);
    const status = specials.find((special) => special && 'status' in special);
    if (status && 'status' in status) {
      res.writeHead(status.status, { 'retry-after': '1' }).end('refused');
      return;
    }
    const hold = specials.find((special) => special && 'hold' in special);
    if (hold && 'hold' in hold) {
      if (hold.forward) await forwardCalls(calls, !batch);
      return; // the answer never comes; closing the relay ends the connection
    }
    if (relay.mode === 'http-error') {
      res.writeHead(503).end('unavailable');
      return;
    }
    const plain = calls.filter((_, i) => specials[i] === undefined);
    let forwarded: unknown[] = [];
    if (relay.mode === 'rpc-error')
      forwarded = plain.map((call) =>
        errorAnswer(call.id, { code: -32000, message: 'relay refused the request' }),
      );
    else if (plain.length > 0) {
      const answers = await forwardCalls(plain, !batch && plain.length === 1);
      if (answers === null) {
        res.writeHead(502).end('upstream unreachable');
        return;
      }
      forwarded = answers;
    }
    const byId = new Map(forwarded.map((answer) => [(answer as Call | null)?.id, answer]));
    const answers = calls.map((call, i) => {
      const special = specials[i];
      if (special === undefined)
        return byId.get(call.id) ?? errorAnswer(call.id, { code: -32603, message: 'no answer' });
      return { jsonrpc: '2.0', id: call.id ?? null, ...special };
    });
    json(res, batch ? answers : answers[0]);
  };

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
      if (typeof body !== 'object' || body === null) {
        const upstream = await forward(text).catch(() => null);
        if (!upstream) res.writeHead(502).end('upstream unreachable');
        else
          res.writeHead(upstream.status, { 'content-type': 'application/json' }).end(await upstream.text());
        return;
      }
      if (!Array.isArray(body)) {
        await answerCalls(res, [body as Call], false);
        return;
      }
      const rule = relay.batches;
      if (rule === 'refuse') return json(res, errorAnswer(null, BATCH_REFUSED));
      if (rule === 'rate-limit') return json(res, errorAnswer(null, RATE_LIMITED));
      if (rule !== 'any' && body.length > rule.cap) {
        if (rule.over === 'refuse') return json(res, errorAnswer(null, BATCH_TOO_LARGE));
        await answerCalls(res, (body as Call[]).slice(0, rule.cap), true);
        return;
      }
      await answerCalls(res, body as Call[], true);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const relay: RpcRelay = {
    url: `http://127.0.0.1:${port}`,
    requests,
    mode: 'forward',
    target,
    batches: 'any',
    methods: () =>
      requests
        .flatMap((body) => (Array.isArray(body) ? body : [body]))
        .map((item) => String((item as Call | null)?.method ?? '')),
    batchSizes: () => requests.filter(Array.isArray).map((body) => body.length),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return relay;
}
