// Market-data proxy under load: the caching proxy against a naive pass-through, same slow upstream.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { createMarketModel } from '../sandbox/market/simulator';
import { createMarketProxy } from '../server/market-proxy';

const CLIENTS = Number(process.env.BENCH_CLIENTS || 200);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const UPSTREAM_DELAY_MS = 100;
const PATH = '/api/v5/market/tickers?instType=SWAP';

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(handler);
  // Node's default keep-alive timeout is 5 s; the longer one lets an idle connection be reused
  // instead of being opened anew in the middle of a run.
  server.keepAliveTimeout = 30_000;
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Sends one upstream request for each request it receives, so a client that waits for every answer
 * gets at most about 10 per second at the 100 ms delay. The body is read whole first because its
 * length goes into the headers.
 */
function naiveProxy(upstream: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    fetch(upstream + req.url).then(
      async (up) => {
        const body = Buffer.from(await up.arrayBuffer());
        res.writeHead(up.status, { 'content-type': 'application/json', 'content-length': body.length });
        res.end(body);
      },
      () => {
        res.writeHead(502);
        res.end();
      },
    );
  };
}

/** Several load threads, so the generator is not what limits the figures. */
const LOAD_THREADS = 4;

async function load(url: string): Promise<{ latencies: number[]; errors: number }> {
  const parts = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      () =>
        new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
          // With the defaults each thread runs 200 / 4 = 50 clients. Its first message settles the
          // promise, so a worker has to report its latencies and errors together; an error in one
          // thread rejects the whole load.
          const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
            workerData: { url, clients: CLIENTS / LOAD_THREADS, seconds: SECONDS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return { latencies: parts.flatMap((p) => p.latencies), errors: parts.reduce((n, p) => n + p.errors, 0) };
}

/**
 * Expects ascending values. With 200 of them, p50 reads index 100; the clamp keeps p = 100 on the
 * last index. An empty list gives NaN, not undefined, so `toFixed` still works.
 */
function pct(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The upstream counter runs on across both measurements, so it is passed as a function and read
 * before and after the load; the difference belongs to this proxy.
 */
async function measure(name: string, origin: string, upstreamCount: () => number) {
  const before = upstreamCount();
  const { latencies, errors } = await load(origin + PATH);
  const upstream = upstreamCount() - before;
  // The threads' lists are merely joined, and the default sort would compare numbers as text.
  latencies.sort((a, b) => a - b);
  const row = {
    name,
    rps: latencies.length / SECONDS,
    p50: pct(latencies, 50),
    p95: pct(latencies, 95),
    p99: pct(latencies, 99),
    errors,
    upstreamRps: upstream / SECONDS,
  };
  console.log(
    `${name.padEnd(8)} ${row.rps.toFixed(0).padStart(7)} req/s   p50 ${row.p50.toFixed(1)} ms   p95 ${row.p95.toFixed(1)} ms   ` +
      `p99 ${row.p99.toFixed(1)} ms   errors ${errors}   upstream ${row.upstreamRps.toFixed(1)} req/s`,
  );
  return row;
}

// The upstream answers a fixed OKX-shaped body after a delay, so only the proxies differ.
const model = createMarketModel(300);
/**
 * Serialized once, so building the answer costs nothing per request.
 */
const body = Buffer.from(JSON.stringify({ code: '0', msg: '', data: model.tickers(Date.now()) }));
let upstreamRequests = 0;
const sim = await listen((_req, res) => {
  upstreamRequests += 1;
  setTimeout(() => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  }, UPSTREAM_DELAY_MS);
});
const caching = createMarketProxy({ upstreamOrigin: sim.origin });
const cachingServer = await listen((req, res) => {
  // A falsy result leaves the response to this handler, which must end it or the client would
  // wait.
  if (!caching.handle(req, res)) {
    res.writeHead(404);
    res.end();
  }
});
const naiveServer = await listen(naiveProxy(sim.origin));

console.log(
  `proxy benchmark: ${CLIENTS} clients, ${SECONDS} s each, upstream answers ${body.length} bytes after ${UPSTREAM_DELAY_MS} ms`,
);
/**
 * Run one after the other, since both share the upstream and its counter.
 */
const naive = await measure('naive', naiveServer.origin, () => upstreamRequests);
const cached = await measure('orvel', cachingServer.origin, () => upstreamRequests);
console.log(
  `throughput ratio orvel/naive: ${(cached.rps / naive.rps).toFixed(1)}x; ` +
    `upstream orvel ${cached.upstreamRps.toFixed(2)} req/s vs naive ${naive.upstreamRps.toFixed(1)} req/s`,
);

// Open keep-alive connections would otherwise hold the process up after the figures are printed.
cachingServer.server.closeAllConnections();
cachingServer.server.close();
naiveServer.server.closeAllConnections();
naiveServer.server.close();
sim.server.closeAllConnections();
sim.server.close();
