// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startMarketSimulator, type MarketSimulator } from '../sandbox/market/simulator';
import { CANDLES_MAX_BODY_BYTES, CANDLES_MAX_INSTRUMENTS } from './candles-route';
import { CACHE_BUDGET_BYTES, createMarketProxy, FAILURE_TTL_MS } from './market-proxy';

/**
 * Exercises the candles path of the market proxy over HTTP, with time moved by hand. `proxyOf`
 * puts a proxy behind a small server, either in front of the shared simulator or of a stub whose
 * bodies the test controls. Upstream request counts then show whether an answer came from the
 * cache. Every proxy reads the same `clock`, so a test expires cached answers by adding to it, and
 * the hook after each test moves it far enough that nothing cached carries over.
 */
let sim: MarketSimulator;
let clock = 1_000_000;
const servers: Server[] = [];

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  // Registered here so the final hook closes the proxies and stub upstreams that single tests
  // start.
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function proxyOf(upstreamOrigin: string) {
  // The time-out runs in real time, since the hang case gets its 504 while `clock` stands still;
  // 300 ms keeps that case short.
  const proxy = createMarketProxy({ upstreamOrigin, timeoutMs: 300, now: () => clock });
  const origin = await serve((req, res) => {
    // A status the tests never expect, so a 404 proves the proxy refused the request itself and
    // did not pass it on.
    if (!proxy.handle(req, res)) res.writeHead(418).end();
  });
  return { proxy, origin };
}

let proxyOrigin: string;
beforeAll(async () => {
  sim = await startMarketSimulator({ coins: 50 });
  proxyOrigin = (await proxyOf(sim.origin)).origin;
});
afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  await sim.close();
});
afterEach(() => {
  sim.model.reset();
  // Twice the 60 s lifetime of a candles answer, so the next test's BTC request goes upstream
  // again.
  clock += 120_000;
});

/**
 * The symbol is inserted unescaped, which lets the refusal cases put forbidden characters into an
 * otherwise valid query.
 */
const candles = (symbol: string) => `/api/v5/market/candles?instId=${symbol}-USDT-SWAP&bar=15m&limit=96`;

describe('candles path of the market-data proxy', () => {
  // `CANDLES_QUERY` matches the raw query text from end to end, so order, case and escapes all
  // count: 20 symbol characters pass and 21 do not, and `BTC%2D` fails on its percent sign.
  it.each([
    ['another bar', '/api/v5/market/candles?instId=BTC-USDT-SWAP&bar=1m&limit=96'],
    ['another limit', '/api/v5/market/candles?instId=BTC-USDT-SWAP&bar=15m&limit=300'],
    ['a lower-case symbol', candles('btc')],
    ['an extra parameter', candles('BTC') + '&after=1700000000000'],
    ['another order', '/api/v5/market/candles?bar=15m&instId=BTC-USDT-SWAP&limit=96'],
    ['a missing parameter', '/api/v5/market/candles?instId=BTC-USDT-SWAP&bar=15m'],
    ['a spot instrument', '/api/v5/market/candles?instId=BTC-USDT&bar=15m&limit=96'],
    ['a symbol of 21 characters', candles('A'.repeat(21))],
    ['an escaped character', candles('BTC%2D')],
    ['a path inside the symbol', candles('../BTC')],
  ])('refuses %s and forwards nothing', async (_, path) => {
    const res = await fetch(proxyOrigin + path);
    expect(res.status).toBe(404);
    expect(await res.json()).toHaveProperty('error');
    expect(sim.model.requests.candles).toBe(0);
  });

  it("passes OKX's body through, one upstream request per instrument and minute", async () => {
    // Twenty requests at once, ten for each coin. Two upstream calls in total mean that requests
    // arriving while one is pending share its answer.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => fetch(proxyOrigin + candles(i % 2 ? 'BTC' : 'ETH'))),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(answers[0].headers.get('cache-control')).toMatch(/public, max-age=60/);
    const btc = JSON.parse(await answers[1].text()) as { code: string; data: string[][] };
    expect(btc.code).toBe('0');
    expect(btc.data).toHaveLength(96);
    expect(sim.model.requests.candles).toBe(2);
    // One millisecond short of the lifetime the answer is still reused; at exactly 60,000 ms it
    // has expired, and the third upstream call follows.
    clock += 59_999;
    await fetch(proxyOrigin + candles('BTC'));
    expect(sim.model.requests.candles).toBe(2);
    clock += 1;
    await fetch(proxyOrigin + candles('BTC'));
    expect(sim.model.requests.candles).toBe(3);
  });

  it.each([
    ['http', 502],
    ['rate-limit', 503],
    ['code', 502],
    ['json', 502],
    ['hang', 504],
  ] as const)(
    'maps an upstream %s failure to %i, as on the other paths, kept for a few seconds',
    async (kind, status) => {
      // Only one upstream request fails, so the same status on the second fetch must come from the
      // kept failure, and the 200 after `FAILURE_TTL_MS` from a new attempt.
      sim.model.fail({ kind, count: 1, path: 'candles' });
      const failed = await fetch(proxyOrigin + candles('BTC'));
      expect(failed.status).toBe(status);
      // The proxy keeps the failure briefly for itself, but browsers and shared caches must not
      // store it.
      expect(failed.headers.get('cache-control')).toBe('no-store');
      expect(await failed.json()).toHaveProperty('error');
      expect((await fetch(proxyOrigin + candles('BTC'))).status).toBe(status);
      clock += FAILURE_TTL_MS;
      expect((await fetch(proxyOrigin + candles('BTC'))).status).toBe(200);
    },
  );

  it('holds a bounded number of instruments, dropping the oldest first', async () => {
    // Tiny bodies keep the byte budget out of play, so the instrument count alone decides what is
    // dropped.
    const upstream = await serve((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":"0","msg":"","data":[]}');
    });
    const { proxy, origin } = await proxyOf(upstream);
    const symbol = (i: number) => `S${i}`;
    await fetch(origin + candles(symbol(0)));
    // Requested one by one, so the order of age is S0 to S399.
    for (let i = 1; i < CANDLES_MAX_INSTRUMENTS; i++) await fetch(origin + candles(symbol(i)));
    await fetch(origin + candles(symbol(0))); // still held, and now the newest
    expect(proxy.upstreamRequests()).toBe(CANDLES_MAX_INSTRUMENTS);
    await fetch(origin + candles('NEW')); // pushes out S1, the oldest
    await fetch(origin + candles(symbol(0)));
    // 400 instruments plus NEW make 401 requests, and S0 adds none because the earlier read
    // renewed it. S1 was dropped, so asking for it again makes 402.
    expect(proxy.upstreamRequests()).toBe(CANDLES_MAX_INSTRUMENTS + 1);
    await fetch(origin + candles(symbol(1)));
    expect(proxy.upstreamRequests()).toBe(CANDLES_MAX_INSTRUMENTS + 2);
  });

  it('refuses a candles body far past 96 candles, and holds many large ones within the budget', async () => {
    // Each answer is just under the cap and barely compressible, so every copy costs about as much.
    const filler = (symbol: string) =>
      JSON.stringify({
        code: '0',
        msg: '',
        data: [[symbol, randomBytes(CANDLES_MAX_BODY_BYTES * 0.7).toString('base64')]],
      });
    const upstream = await serve((req, res) => {
      const symbol = /instId=(\w+)-/.exec(req.url!)![1];
      // About 183,500 random bytes become some 245,000 characters in base64, just under the
      // 262,144 cap; doubled for HUGE they are far over it.
      const body = symbol === 'HUGE' ? filler(symbol).repeat(2) : filler(symbol);
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
    const { proxy, origin } = await proxyOf(upstream);
    const huge = await fetch(origin + candles('HUGE'));
    expect(huge.status).toBe(502);
    expect(await huge.json()).toMatchObject({ code: 'upstream_too_large' });

    const held: number[] = [];
    for (let i = 0; i < 120; i++) {
      expect((await fetch(origin + candles(`S${i}`))).status).toBe(200);
      // Sampled after every answer, so the budget is checked at each step and not only at the end.
      held.push(proxy.cachedBytes());
    }
    expect(Math.max(...held)).toBeLessThanOrEqual(CACHE_BUDGET_BYTES);
    // Guards against a cache that meets its budget by keeping almost nothing.
    expect(held.at(-1)).toBeGreaterThan(CACHE_BUDGET_BYTES / 2);
    // The newest answer costs no upstream request and the oldest costs one, which shows that room
    // was made from the old end.
    const asked = proxy.upstreamRequests();
    await fetch(origin + candles('S119')); // the newest is still held
    expect(proxy.upstreamRequests()).toBe(asked);
    await fetch(origin + candles('S0')); // the oldest made room
    expect(proxy.upstreamRequests()).toBe(asked + 1);

    clock += 60_000; // everything held has expired: the next answer stored sweeps it out
    await fetch(origin + candles('LAST'));
    // Three caps are 786,432 bytes, room for LAST and its copies but not for the many expired
    // answers beside it.
    expect(proxy.cachedBytes()).toBeLessThan(CANDLES_MAX_BODY_BYTES * 3);
  });
});
