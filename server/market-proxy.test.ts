// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startMarketSimulator, type MarketSimulator } from '../sandbox/market/simulator';
import { createMarketProxy } from './market-proxy';

let sim: MarketSimulator;
let proxyServer: Server;
let proxyOrigin: string;
let clock = 1_000_000;
let proxy: ReturnType<typeof createMarketProxy>;

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  sim = await startMarketSimulator({ coins: 50 });
  proxy = createMarketProxy({ upstreamOrigin: sim.origin, timeoutMs: 300, now: () => clock });
  proxyServer = createServer((req, res) => {
    if (!proxy.handle(req, res)) {
      res.writeHead(418);
      res.end();
    }
  });
  proxyOrigin = await listen(proxyServer);
});

afterAll(async () => {
  proxyServer.closeAllConnections();
  proxyServer.close();
  await sim.close();
});

afterEach(() => {
  sim.model.reset();
  clock += 120_000; // past every cache window
});

const TICKERS = '/api/v5/market/tickers?instType=SWAP';
const INSTRUMENTS = '/api/v5/public/instruments?instType=SWAP';

describe('market-data proxy', () => {
  it.each([
    ['GET', '/api/v5/market/tickers', 404],
    ['GET', '/api/v5/market/tickers?instType=SPOT', 404],
    ['GET', '/api/v5/market/tickers?instType=SWAP&uly=BTC-USDT', 404],
    ['GET', '/api/v5/market/ticker?instId=BTC-USDT-SWAP', 404],
    ['GET', '/api/v5/account/balance', 404],
    ['GET', '/api/v5/market/%74ickers?instType=SWAP', 404],
    ['GET', '/api/v5/market/tickers?instType=SWAP&instType=SWAP', 404],
    ['POST', TICKERS, 405],
    ['DELETE', INSTRUMENTS, 405],
  ])('answers %s %s with %i and forwards nothing', async (method, path, status) => {
    const res = await fetch(proxyOrigin + path, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
    expect(sim.model.requests).toEqual({ instruments: 0, tickers: 0 });
  });

  it('leaves other paths to the caller', async () => {
    expect((await fetch(proxyOrigin + '/index.html')).status).toBe(418);
  });

  it("passes OKX's body through unchanged, with cache headers", async () => {
    const res = await fetch(proxyOrigin + INSTRUMENTS);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/public, max-age=60/);
    const direct = await (await fetch(sim.origin + INSTRUMENTS)).text();
    expect(await res.text()).toBe(direct);
  });

  it('shares one upstream request among concurrent clients and reuses it within the window', async () => {
    const before = proxy.upstreamRequests();
    const answers = await Promise.all(Array.from({ length: 40 }, () => fetch(proxyOrigin + TICKERS)));
    expect(answers.every((r) => r.status === 200)).toBe(true);
    const bodies = new Set(await Promise.all(answers.map((r) => r.text())));
    expect(bodies.size).toBe(1);
    clock += 999;
    await fetch(proxyOrigin + TICKERS);
    expect(proxy.upstreamRequests() - before).toBe(1);
    clock += 1;
    await fetch(proxyOrigin + TICKERS);
    expect(proxy.upstreamRequests() - before).toBe(2);
  });

  it.each([
    ['http', 502],
    ['rate-limit', 503],
    ['code', 502],
    ['json', 502],
    ['hang', 504],
  ] as const)('turns an upstream %s failure into a JSON error %i and caches nothing', async (kind, status) => {
    sim.model.fail({ kind, count: 1, path: 'tickers' });
    const failed = await fetch(proxyOrigin + TICKERS);
    expect(failed.status).toBe(status);
    expect(failed.headers.get('cache-control')).toBe('no-store');
    expect(await failed.json()).toHaveProperty('error');
    const next = await fetch(proxyOrigin + TICKERS);
    expect(next.status).toBe(200);
    expect(((await next.json()) as { code: string }).code).toBe('0');
  });

  it('answers an unreachable upstream with an error, not a crash', async () => {
    const dead = createServer();
    const origin = await listen(dead);
    dead.close();
    const lonely = createMarketProxy({ upstreamOrigin: origin, timeoutMs: 300 });
    const server = createServer((req, res) => void lonely.handle(req, res));
    const at = await listen(server);
    const res = await fetch(at + TICKERS);
    expect(res.status).toBe(502);
    server.close();
  });
});
