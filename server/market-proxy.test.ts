// @vitest-environment node
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startMarketSimulator, type MarketSimulator } from '../sandbox/market/simulator';
import { createMarketProxy, FAILURE_TTL_MS, MAX_RETRY_AFTER_MS } from './market-proxy';

/**
 * Puts the proxy on a loopback port in front of a simulated or scripted upstream and checks over
 * real HTTP what it forwards, holds and answers. The first two suites mostly share one proxy,
 * while the last builds a new pair of servers for each test through `scriptedUpstream`. `clock` is
 * the time these proxies use for their caches: tests move it by hand to cross a window without
 * waiting, but upstream timeouts still run in real time. Held answers outlive a test of the shared
 * proxy, so `afterEach` must move the clock on.
 */
let sim: MarketSimulator;
let proxyServer: Server;
let proxyOrigin: string;
let clock = 1_000_000;
let proxy: ReturnType<typeof createMarketProxy>;

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  sim = await startMarketSimulator({ coins: 50 });
  // The short timeout keeps the hanging upstream case to 0.3 s. `now` is a function, so the proxy
  // sees each later change of `clock`.
  proxy = createMarketProxy({ upstreamOrigin: sim.origin, timeoutMs: 300, now: () => clock });
  proxyServer = createServer((req, res) => {
    if (!proxy.handle(req, res)) {
      // The proxy has no 418 of its own, so this status marks a request that `handle` declined.
      res.writeHead(418);
      res.end();
    }
  });
  proxyOrigin = await listen(proxyServer);
});

afterAll(async () => {
  // Clients may keep idle connections open, and `close` alone would leave those to end by
  // themselves.
  proxyServer.closeAllConnections();
  proxyServer.close();
  await sim.close();
});

afterEach(() => {
  // Tests below expect exact request counts starting from zero, so they depend on this reset.
  sim.model.reset();
  clock += 120_000; // past every cache window
});

/** A GET that leaves the body as sent (fetch would undo its coding). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingMessage['headers']; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers and are joined at the end; turning them into text would damage
      // compressed bytes.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const TICKERS = '/api/v5/market/tickers?instType=SWAP';
const INSTRUMENTS = '/api/v5/public/instruments?instType=SWAP';

describe('market-data proxy', () => {
  // Path and query are matched as raw text. `%74ickers` is refused although %74 decodes to t, and
  // a repeated `instType` no longer equals the one allowed query. The 405 rows use a valid target,
  // because the path is checked before the method.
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
    expect(sim.model.requests).toEqual({ instruments: 0, tickers: 0, candles: 0 });
  });

  it('leaves other paths to the caller', async () => {
    expect((await fetch(proxyOrigin + '/index.html')).status).toBe(418);
  });

  it("passes OKX's body through unchanged, with cache headers", async () => {
    const res = await fetch(proxyOrigin + INSTRUMENTS);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/public, max-age=60/);
    const direct = await (await fetch(sim.origin + INSTRUMENTS)).text();
    // Compared as text, so parsing the JSON and writing it out again could already fail here
    // through different spacing.
    expect(await res.text()).toBe(direct);
  });

  it('shares one upstream request among concurrent clients and reuses it within the window', async () => {
    // The proxy's counter runs on across tests, so only the difference from this point means
    // anything.
    const before = proxy.upstreamRequests();
    // The first request starts the upstream call; the others join it in flight or find its answer
    // already held.
    const answers = await Promise.all(Array.from({ length: 40 }, () => fetch(proxyOrigin + TICKERS)));
    expect(answers.every((r) => r.status === 200)).toBe(true);
    const bodies = new Set(await Promise.all(answers.map((r) => r.text())));
    expect(bodies.size).toBe(1);
    // Tickers are held for 1,000 ms: at 999 the answer is reused, and one millisecond later it has
    // expired. This pins the exact edge.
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
  ] as const)(
    'turns an upstream %s failure into a JSON error %i, kept for a few seconds',
    async (kind, status) => {
      // Just one failure is queued, so a second upstream request would succeed. Getting the same
      // error status again proves that it came from the cache.
      sim.model.fail({ kind, count: 1, path: 'tickers' });
      const failed = await fetch(proxyOrigin + TICKERS);
      expect(failed.status).toBe(status);
      expect(failed.headers.get('cache-control')).toBe('no-store');
      expect(await failed.json()).toHaveProperty('error');
      // 3,000 - 1 = 2,999 ms, the last moment at which the failure is still held.
      clock += FAILURE_TTL_MS - 1;
      expect((await fetch(proxyOrigin + TICKERS)).status).toBe(status);
      expect(sim.model.requests.tickers).toBe(1);
      clock += 1;
      const next = await fetch(proxyOrigin + TICKERS);
      expect(next.status).toBe(200);
      expect(((await next.json()) as { code: string }).code).toBe('0');
      expect(sim.model.requests.tickers).toBe(2);
    },
  );

  it.each([
    ['the ticker list while OKX answers 429', TICKERS, 'tickers'],
    ['an unknown instrument', '/api/v5/market/candles?instId=NOPE-USDT-SWAP&bar=15m&limit=96', 'candles'],
  ] as const)(
    'asks the upstream once per period for %s, whatever 200 clients do',
    async (_, path, counter) => {
      // The unknown instrument fails without help. The ticker list needs enough queued failures
      // that it never recovers during the test.
      if (counter === 'tickers') sim.model.fail({ kind: 'rate-limit', count: 1000, path: 'tickers' });
      // A function, so each call sends 200 new requests instead of reusing settled promises.
      const burst = () => Promise.all(Array.from({ length: 200 }, () => fetch(proxyOrigin + path)));
      const first = await burst();
      expect(new Set(first.map((r) => r.status)).size).toBe(1);
      expect(first[0].status).toBeGreaterThanOrEqual(500);
      await burst();
      // 400 requests so far and one upstream call: the first burst shares it in flight, the second
      // reads the held failure.
      expect(sim.model.requests[counter]).toBe(1);
      clock += FAILURE_TTL_MS;
      await burst();
      expect(sim.model.requests[counter]).toBe(2);
    },
  );

  it('answers an unreachable upstream with an error, not a crash', async () => {
    // Listening and then closing yields a port where nothing answers, so the connection is refused
    // at once and gives 502 instead of the timeout's 504.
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

describe('market-data proxy encodings', () => {
  // A null coding means the body is sent uncompressed. `br` wins when both are accepted, and `q=0`
  // rules a coding out even though its name is present.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0', null],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %j gets %j, decoding to the same body', async (acceptEncoding, coding) => {
    const res = await rawGet(proxyOrigin + INSTRUMENTS, { 'accept-encoding': acceptEncoding });
    // A missing header reads as undefined, and `toBe` would not accept null for it.
    expect(res.headers['content-encoding']).toBe(coding ?? undefined);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the compressed bytes sent, not of the original body.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const plain =
      coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(plain.toString('utf8')).toBe(await (await fetch(sim.origin + INSTRUMENTS)).text());
  });
});

/** An upstream whose every answer the test scripts, on a port of its own. */
async function scriptedUpstream(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  let requests = 0;
  const server = createServer((req, res) => {
    // Counted before answering, so requests whose answer is later cut off count as well.
    requests += 1;
    answer(req, res);
  });
  const origin = await listen(server);
  // The cap of 64 KiB is small enough to exceed cheaply. The two-second timeout leaves room for an
  // answer to fail by its content and not by time.
  const proxy = createMarketProxy({
    upstreamOrigin: origin,
    timeoutMs: 2_000,
    maxBodyBytes: 64 * 1024,
    now: () => clock,
  });
  const front = createServer((req, res) => void proxy.handle(req, res));
  const at = await listen(front);
  return {
    origin,
    at,
    // A function, because a plain property would freeze the count at zero.
    requests: () => requests,
    close() {
      for (const s of [server, front]) {
        // Some scripted answers are never finished, and their connections would otherwise stay
        // open after `close`.
        s.closeAllConnections();
        s.close();
      }
    },
  };
}

/**
 * The smallest envelope the proxy accepts: code '0' and an array as `data`.
 */
const OK_BODY = JSON.stringify({ code: '0', msg: '', data: [] });

describe('market-data proxy against a hostile upstream', () => {
  it.each([
    [
      'a declared body past the cap',
      (res: ServerResponse) => {
        // Declares 10 MB but sends a few bytes and never ends. The refusal has to come from the
        // header; waiting for the body would end in a timeout and a 504.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': 10_000_000 });
        res.write('{"code":"0","data":[');
      },
    ],
    [
      'a chunked body that grows past the cap',
      (res: ServerResponse) => {
        // Without a content length the size shows only while reading. Each item is 36 bytes, so
        // the cap is passed after about 1,820 of them.
        res.writeHead(200, { 'content-type': 'application/json' });
        const item = JSON.stringify({ instId: 'X-USDT-SWAP', last: '1' }) + ',';
        res.write('{"code":"0","msg":"","data":[');
        let sent = 0;
        const pump = () => {
          while (sent < 4_000_000 && !res.destroyed) {
            sent += item.length;
            // A false return means the buffer is full, so writing resumes on `drain`. If the proxy
            // cuts the connection first, the pump just stops.
            if (!res.write(item)) return void res.once('drain', pump);
          }
          // The empty object follows the last item's comma and keeps the JSON valid, so a proxy
          // that read everything would not fail on parsing instead.
          res.end('{}]}');
        };
        pump();
      },
    ],
    [
      'a gzip bomb, small packed and huge unpacked',
      (res: ServerResponse) => {
        // 16 MB of spaces inside valid JSON pack to about 16 kB, far under the cap.
        const bomb = gzipSync(
          Buffer.concat([
            Buffer.from('{"code":"0","msg":"'),
            Buffer.alloc(16 * 1024 * 1024, 32),
            Buffer.from('","data":[]}'),
          ]),
        );
        // The declared length is the packed one and passes the cap, so the limit has to count
        // unpacked bytes.
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          'content-length': bomb.length,
        });
        res.end(bomb);
      },
    ],
  ])('answers %s with 502, kept briefly', async (_name, answer) => {
    // Switched off halfway through the test, so the same upstream first fails and then answers
    // well.
    let big = true;
    const up = await scriptedUpstream((_req, res) => {
      if (big) answer(res);
      else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(OK_BODY);
      }
    });
    try {
      const res = await fetch(up.at + TICKERS);
      expect(res.status).toBe(502);
      expect(await res.json()).toEqual({ error: 'upstream answer too large', code: 'upstream_too_large' });
      big = false;
      clock += FAILURE_TTL_MS;
      const next = await fetch(up.at + TICKERS);
      expect(await next.text()).toBe(OK_BODY);
      // One request for the refused answer and one after its three seconds: the failure neither
      // sticks nor triggers a retry by itself.
      expect(up.requests()).toBe(2);
    } finally {
      up.close();
    }
  });

  it('follows no redirect: a 302 to another server is a 502 and that server is never asked', async () => {
    // Gives a valid answer, so following the redirect would show up as a 200 as well as in its
    // request count.
    const elsewhere = await scriptedUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(OK_BODY);
    });
    const up = await scriptedUpstream((_req, res) => {
      res.writeHead(302, { location: elsewhere.origin + TICKERS });
      res.end();
    });
    try {
      const res = await fetch(up.at + TICKERS);
      expect(res.status).toBe(502);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(elsewhere.requests()).toBe(0);
    } finally {
      up.close();
      elsewhere.close();
    }
  });

  // '20' gives 20,000 ms, while '86400' would be 86,400,000 and is cut to 60,000. The date is a
  // function because `clock` has moved by the time the case runs. HTTP dates carry whole seconds,
  // so 30,000 comes out exactly only while the clock stands on a whole second, as each test's
  // steps add up to.
  it.each([
    ['seconds', '20', 20_000],
    ['a date', () => new Date(clock + 30_000).toUTCString(), 30_000],
    ['a day', '86400', MAX_RETRY_AFTER_MS],
    ['nothing', undefined, FAILURE_TTL_MS],
  ])('keeps a 429 whose Retry-After says %s for as long as it asks, within reason', async (_, after, ms) => {
    const up = await scriptedUpstream((_req, res) => {
      const retryAfter = typeof after === 'function' ? after() : after;
      res.writeHead(429, {
        'content-type': 'application/json',
        ...(retryAfter ? { 'retry-after': retryAfter } : {}),
      });
      res.end('{"code":"50011","msg":"Too Many Requests"}');
    });
    try {
      expect((await fetch(up.at + TICKERS)).status).toBe(503);
      // One millisecond before the end the 503 still comes from the cache, as the count of one
      // shows.
      clock += ms - 1;
      expect((await fetch(up.at + TICKERS)).status).toBe(503);
      expect(up.requests()).toBe(1);
      clock += 1;
      // The upstream still says 429, so the request count, not the status, shows that it was asked
      // again.
      await fetch(up.at + TICKERS);
      expect(up.requests()).toBe(2);
    } finally {
      up.close();
    }
  });

  // The rows fail at different checks: the envelope's code, the HTTP status and the JSON parser.
  // All three end in a 502.
  it.each([
    ['an error envelope', 200, '{"code":"50000","msg":"<img src=x onerror=alert(1)> key=SECRET","data":[]}'],
    ['an HTTP error', 500, '{"code":"50000","msg":"internal host db-7.okx.internal"}'],
    ['a page that is not JSON', 200, '<html>SECRET</html>'],
  ])('answers %s with its own code and text, none of the upstream words', async (_, status, body) => {
    const up = await scriptedUpstream((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
    try {
      const res = await fetch(up.at + TICKERS);
      expect(res.status).toBe(502);
      const answer = (await res.json()) as Record<string, unknown>;
      // Exactly two keys, so no extra field can carry upstream details along.
      expect(Object.keys(answer).sort()).toEqual(['code', 'error']);
      expect(answer.code).toMatch(/^upstream_[a-z_]+$/);
      // Covers marker words from all three bodies, searched in the whole answer and not just in
      // the error text.
      expect(JSON.stringify(answer)).not.toMatch(/SECRET|okx|img|50000/);
    } finally {
      up.close();
    }
  });
});
