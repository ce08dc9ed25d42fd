// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/lib/settings.ts';
import { startAppServer, type RunningServer } from './app-server';
import { precompressDir } from './precompress';

/**
 * Starts the app server on loopback over a temporary directory of built files and checks what
 * clients receive: encodings, validators, headers, refusals, connection shedding and interrupted
 * downloads. The first hook writes `FILES`, compresses them and starts a stub upstream that parks
 * its responses in `held`, so a proxied request stays unanswered until a test replies. `raw` sends
 * whole requests, while `halfRequest` and `cutShort` drive bare sockets for clients that stall or
 * leave. The last group runs a second server over the same directory with the default limits.
 */
const dist = mkdtempSync(join(tmpdir(), 'orvel-static-'));
const SCRIPT =
  'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
/**
 * Random bytes do not shrink under compression, so this body stands for a file that gains nothing
 * from an encoding.
 */
const PICTURE = randomBytes(4096);
/**
 * Keys are paths relative to `dist`; a leading slash turns one into its URL path, which the
 * property test below relies on.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>ORVEL</title>' + '<p>hello</p>'.repeat(50),
  'assets/main-Ab12Cd34.js': SCRIPT,
  'art/mascot.png': PICTURE,
  'src/alarm-page/alarm.html': '<!doctype html><title>alarm</title>' + '<p>ring</p>'.repeat(50),
};
/**
 * The RPC address has a path on purpose: the policy test checks that its origin is allowed while
 * `/v1/key` stays out of the header.
 */
const settings = readSettings({
  MAINNET_RPC: 'https://rpc.example.org/v1/key',
  OKX_WEB_ORIGIN: 'http://127.0.0.1:9',
});

let app: RunningServer;
let held: ServerResponse[] = [];
const upstream = createServer((_req, res) => void held.push(res));

beforeAll(async () => {
  for (const [path, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), body);
  }
  // The compressed copies must exist before the server starts, since the encoding tests expect
  // brotli and gzip answers from it.
  await precompressDir(dist);
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const port = (upstream.address() as { port: number }).port;
  // Four connections are few enough to fill by hand in the shedding test. With a 400 ms header
  // time-out, `serverOptions` also lowers Node's checking beat to 400 ms instead of 1 s, so a
  // stalled client is noticed soon.
  app = await startAppServer({
    distDir: dist,
    settings,
    upstreamOrigin: `http://127.0.0.1:${port}`,
    port: 0,
    limits: { maxConnections: 4, headersTimeoutMs: 400, requestTimeoutMs: 5_000, keepAliveTimeoutMs: 5_000 },
  });
});

afterAll(async () => {
  // The app goes first, which cuts its client connections. The parked responses and the upstream's
  // own connections are then ended by force, because an open one would keep the upstream from
  // closing.
  await app.close();
  for (const res of held) res.destroy();
  upstream.closeAllConnections();
  upstream.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body comes back exactly as sent. */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  origin = app.origin,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so no pooled idle socket takes one of
    // the four places. Node's client, unlike `fetch`, leaves the body encoded, which lets the
    // tests compare encoded lengths.
    request(origin + path, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Undoes the coding the answer declares, so bodies can be compared whichever one was negotiated;
 * an answer without br or gzip is returned untouched.
 */
function decode(res: Raw): Buffer {
  const coding = res.headers['content-encoding'];
  return coding === 'br'
    ? brotliDecompressSync(res.body)
    : coding === 'gzip'
      ? gunzipSync(res.body)
      : res.body;
}

const SCRIPT_PATH = '/assets/main-Ab12Cd34.js';

describe('static files', () => {
  // Brotli wins when both are accepted, and `q=0` forbids a coding: `br;q=0, gzip` falls back to
  // gzip, while `gzip;q=0` leaves only the plain bytes.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
  ])(
    'Accept-Encoding %j is answered with %j, and every answer decodes to the same bytes',
    async (accept, coding) => {
      const res = await raw(SCRIPT_PATH, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Needed on the plain answer too, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res).toString('utf8')).toBe(SCRIPT);
      // The script is about 3.9 kB, so an encoded answer must stay under roughly 1.3 kB; a coding
      // header on barely smaller bytes would fail here.
      if (coding) expect(res.body.length).toBeLessThan(SCRIPT.length / 3);
    },
  );

  it('sends a picture as it is, whatever the client accepts', async () => {
    const res = await raw('/art/mascot.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // The bytes are random, so this type can only come from the file's name.
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.equals(PICTURE)).toBe(true);
  });

  it('gives each encoding its own strong ETag and answers a matching If-None-Match with 304 and no body', async () => {
    const br = await raw(SCRIPT_PATH, { 'accept-encoding': 'br' });
    const plain = await raw(SCRIPT_PATH);
    // The pattern starts at the quote, so a weak tag with a `W/` prefix would not match.
    expect(br.headers.etag).toMatch(/^"[\w-]{20,}"$/);
    expect(plain.headers.etag).toMatch(/^"[\w-]{20,}"$/);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The four forms a match can take: the exact tag, its weak form (If-None-Match compares
    // weakly), a list holding it, and the wildcard.
    for (const tag of [br.headers.etag!, `W/${br.headers.etag}`, `"nope", ${br.headers.etag}`, '*']) {
      const again = await raw(SCRIPT_PATH, { 'accept-encoding': 'br', 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(br.headers.etag);
      expect(again.headers['cache-control']).toBe(br.headers['cache-control']);
    }
    // The plain copy's tag does not validate the brotli copy.
    expect(
      (await raw(SCRIPT_PATH, { 'accept-encoding': 'br', 'if-none-match': plain.headers.etag! })).status,
    ).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Asking for gzip makes Content-Length the compressed size, so HEAD has to choose the same
    // copy as GET and not just report the plain file's length.
    const get = await raw('/', { 'accept-encoding': 'gzip' });
    const head = await raw('/', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of [
      'content-length',
      'content-encoding',
      'etag',
      'content-type',
      'cache-control',
      'content-security-policy',
    ]) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  it('revalidates unhashed files and lets hashed ones be kept for good', async () => {
    // A page keeps its name from build to build, so a client must ask again; the script's name
    // carries a hash, so a changed script would get a new URL.
    expect((await raw('/')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/art/mascot.png')).headers['cache-control']).toBe('no-cache');
    expect((await raw(SCRIPT_PATH)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The URL parser resolves plain and `%2e` dot segments before sending, so `/../package.json`
  // arrives as `/package.json`. The `%2f` form is a single segment to it and reaches the server
  // with its dots. `/%E0%A4%A` is an incomplete escape that cannot be decoded, and `/assets` is a
  // directory.
  it.each([
    '/missing.js',
    '/../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2fetc%2fpasswd',
    '/assets/%00.js',
    '/%E0%A4%A',
    '/assets',
  ])('answers %s with 404', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
  it('answers any request line and validators with a file of the build, 304 or 404, never anything else', async () => {
    const known = Object.keys(FILES).map((f) => '/' + f);
    // Mixes real files, near misses, arbitrary web paths and escaped text, so that runs reach the
    // 200 and 304 branches as well as 404.
    const path = fc.oneof(
      fc.constantFrom(...known, '/', '/assets/', '/..', '/%2e%2e%2fpackage.json'),
      fc.webPath(),
      fc.string().map((t) => '/' + encodeURIComponent(t)),
      fc
        .tuple(fc.constantFrom(...known), fc.constantFrom('?x=1', '%00', '/..', '#', '%2F..'))
        .map(([a, b]) => a + b),
    );
    // CR, LF and NUL are stripped because Node refuses them in a header value; other control
    // characters it refuses make `raw` reject, which ends that run early.
    const header = fc.oneof(
      fc.constant(undefined),
      fc.string({ unit: 'binary-ascii' }).map((t) => t.replace(/[\r\n\0]/g, '')),
    );
    await fc.assert(
      fc.asyncProperty(path, header, header, async (urlPath, accept, ifNoneMatch) => {
        const headers: Record<string, string> = {};
        if (accept !== undefined) headers['accept-encoding'] = accept;
        if (ifNoneMatch !== undefined) headers['if-none-match'] = ifNoneMatch;
        let res: Raw;
        try {
          res = await raw(urlPath, headers);
        } catch {
          return; // refused by the client library before it was sent
        }
        expect([200, 304, 404]).toContain(res.status);
        if (res.status !== 200) return;
        // Maps the request back to a file: `/index.html?x=1` loses its query and `/` becomes
        // `/index.html`. The bytes are compared only when this finds one.
        const file = known.find(
          (f) => decodeURIComponent(urlPath.split('?')[0]).replace(/^\/$/, '/index.html') === f,
        );
        // The random Accept-Encoding may have earned a compressed copy, hence the decoding first.
        if (file) expect(decode(res).equals(Buffer.from(FILES[file.slice(1)]))).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});

describe('page headers', () => {
  it('sends the app a strict content policy that allows only the configured origins', async () => {
    const res = await raw('/');
    const policy = String(res.headers['content-security-policy']);
    // The space after the name keeps `script-src` from matching a longer directive such as
    // `script-src-elem`.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('style-src')).toBe("style-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('base-uri')).toBe("base-uri 'none'");
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('img-src')).toBe("img-src 'self' data: https: http://127.0.0.1:9");
    // Shadows the imported socket function within this test; here it is the list of allowed
    // connection sources.
    const connect = directive('connect-src')!.split(' ');
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://rpc.example.org',
        'https://api.coinbase.com',
        'https://robinhoodchain.blockscout.com',
      ]),
    );
    expect(connect.some((s) => s.includes('/v1/key'))).toBe(false);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets the app frame its alarm page and nothing else load there', async () => {
    const res = await raw('/src/alarm-page/alarm.html');
    // Compared whole, because the page's policy must replace the one `startAppServer` sets on
    // every response before routing, not add to it.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
    );
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  // Covers refusals and successes on both API and page paths. The common headers are set before
  // the request is routed, so they must appear whichever handler answers.
  it.each([
    ['GET', '/api/v5/market/tickers?instType=SPOT', 404],
    ['POST', '/api/v5/market/tickers?instType=SWAP', 405],
    ['POST', '/', 405],
    ['GET', '/nowhere', 404],
    ['GET', '/', 200],
    ['GET', SCRIPT_PATH, 200],
  ])('marks %s %s (%i) nosniff, without a referrer, unframable', async (method, path, status) => {
    const res = await raw(path, {}, method);
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

/** A connection that sends half a request and then nothing. */
function halfRequest(): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { port } = new URL(app.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // Without the blank line that ends the headers no request event fires, so `limitConnections`
      // still counts this socket as idle.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      // `closed` starts listening at once, so an early close is not missed. It travels inside an
      // object because a promise passed directly to `resolve` would be waited for.
      resolve({ socket, closed: new Promise((r) => socket.once('close', () => r())) });
    });
    // A reset by the server would otherwise surface as an unhandled error event and fail the run.
    socket.on('error', () => undefined);
    // Anything the server sends before closing has to be read off, or the socket would not reach
    // its close event.
    socket.resume();
  });
}

/**
 * Gives a close 50 ms to show; `false` means the connection was still open after that.
 */
const isClosed = (p: Promise<void>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 50))]);

describe('connection limits', () => {
  it('closes a connection that never finishes its headers', async () => {
    const { closed } = await halfRequest();
    await closed; // within the 400 ms header time-out of this server; the test would time out otherwise
  });

  it('sheds the oldest idle connection for a new client, never one being answered', async () => {
    const connections = () => new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
    // Sockets from earlier tests may still be closing, and each would take one of the four places
    // counted on below.
    await expect.poll(connections).toBe(0);
    // One client waits on the (held) upstream: it is busy, not idle.
    const busy = raw('/api/v5/market/tickers?instType=SWAP');
    // Once the upstream holds the response, the request is known to be in progress and its
    // connection busy.
    await expect.poll(() => held.length).toBe(1);
    // Opened one after another so their age order is certain. With the busy one they make four, so
    // the page request is the fifth: the busy connection is the oldest but is passed over, and
    // `idle[0]` goes.
    const idle = [await halfRequest(), await halfRequest(), await halfRequest()];
    const page = await raw('/');
    expect(page.status).toBe(200);
    expect(await isClosed(idle[0].closed)).toBe(true);
    expect(await isClosed(idle[1].closed)).toBe(false);
    // Still answered once the upstream replies.
    held[0].writeHead(200, { 'content-type': 'application/json' });
    held[0].end('{"code":"0","msg":"","data":[]}');
    expect((await busy).status).toBe(200);
    for (const { socket } of idle) socket.destroy();
    held = [];
  });
});

describe('downloads cut short', () => {
  const BIG = '/art/poster.png';
  // At 2 MiB it is larger than the furthest cut below, 1 MiB, so each of those clients leaves
  // before the body is complete.
  const POSTER = randomBytes(2 * 1024 * 1024);
  // Ends with the blank line, so repeating the string yields a valid run of pipelined requests.
  const REQUEST = `GET ${BIG} HTTP/1.1\r\nHost: x\r\n\r\n`;
  let big: RunningServer;

  beforeAll(async () => {
    writeFileSync(join(dist, BIG), POSTER);
    // The poster is written first because the server is expected to serve the files it had at
    // start. The default limit of 1000 connections keeps shedding out of these tests.
    big = await startAppServer({ distDir: dist, settings, upstreamOrigin: 'http://127.0.0.1:9', port: 0 });
  });
  afterAll(() => big.close());

  // The server runs in this process, so its open files are counted here; `/proc` exists only on
  // Linux.
  const openFiles = () => readdirSync('/proc/self/fd').length;
  const connections = () => new Promise<number>((r) => big.server.getConnections((_e, n) => r(n)));

  /** Sends `requests` on one connection and goes away once `bytes` of the answers have arrived. */
  function cutShort(requests: string, bytes: number): Promise<void> {
    const { port } = new URL(big.origin);
    return new Promise((resolve) => {
      let seen = 0;
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(requests);
        // Leaves right after writing, without waiting for any answer.
        if (bytes === 0) socket.destroy();
      });
      socket.on('data', (chunk: Buffer) => {
        // Counts raw bytes, response headers included.
        seen += chunk.length;
        if (seen >= bytes) socket.destroy();
      });
      socket.on('error', () => undefined);
      // A close follows an error too, so the promise settles however the connection ends.
      socket.once('close', () => resolve());
    });
  }

  async function settled(): Promise<void> {
    await expect.poll(connections).toBe(0);
    // The server may still be releasing files just after its last connection is gone.
    await new Promise((r) => setTimeout(r, 50));
  }

  it('leaves no file open and no body held, whenever the client goes away', async () => {
    // One request before measuring puts whatever is set up on first use into the baseline.
    await cutShort(REQUEST, 1);
    await settled();
    const files = openFiles();
    const held = process.memoryUsage().arrayBuffers;
    // Cuts before any answer, at its first bytes, early in the body and halfway. Fifty whole
    // posters are 100 MiB, so bodies kept from even one batch would pass the 32 MiB allowed below.
    for (const bytes of [0, 1, 8 * 1024, 1024 * 1024]) {
      await Promise.all(Array.from({ length: 50 }, () => cutShort(REQUEST, bytes)));
    }
    // Each client queues 150 answers and leaves during the first; the 3,000 requests would come to
    // about 6 GB if their bodies piled up.
    await Promise.all(Array.from({ length: 20 }, () => cutShort(REQUEST.repeat(150), 8 * 1024)));
    await settled();
    expect(openFiles()).toBeLessThanOrEqual(files);
    expect(process.memoryUsage().arrayBuffers - held).toBeLessThan(32 * 1024 * 1024);
  });

  it('keeps serving after bursts of pipelined requests closed at once', async () => {
    // Five rounds of ten clients with 800 requests each make 40,000 requests whose senders are
    // already leaving. The full download afterwards shows the server still works.
    for (let round = 0; round < 5; round++) {
      await Promise.all(Array.from({ length: 10 }, () => cutShort(REQUEST.repeat(800), 0)));
    }
    expect((await raw(BIG, {}, 'GET', big.origin)).body.equals(POSTER)).toBe(true);
  });

  it('serves a file of the build as it was at start, even once it is gone from the disk', async () => {
    // Kept as the last test because a server started on `dist` after this would no longer find the
    // poster.
    rmSync(join(dist, BIG));
    const res = await raw(BIG, {}, 'GET', big.origin);
    expect(res.status).toBe(200);
    expect(res.body.equals(POSTER)).toBe(true);
  });
});
