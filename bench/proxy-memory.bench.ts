// Market-data proxy memory against a hostile upstream: every candles answer as large as it can make it.
// The upstream and the clients run in a process of their own, so the RSS printed is the proxy's alone.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CANDLES_MAX_BODY_BYTES, CANDLES_MAX_INSTRUMENTS, CANDLES_TTL_MS } from '../server/candles-route';
import { CACHE_BUDGET_BYTES, createMarketProxy } from '../server/market-proxy';

const MiB = 1024 * 1024;
const ROUNDS = 3;
/** Symbols starting with B get a body far past the cap; the others one just under it. */
const bodyBytes = (symbol: string) => (symbol.startsWith('B') ? 4 * MiB : CANDLES_MAX_BODY_BYTES - 1);

/** A valid OKX envelope of `bytes`, in text that compresses poorly, so each copy costs nearly as much. */
function hostileBody(bytes: number): string {
  const head = '{"code":"0","msg":"","data":[["';
  const tail = '"]]}';
  const filler = randomBytes(bytes)
    .toString('base64')
    .slice(0, bytes - head.length - tail.length);
  return head + filler + tail;
}

type Round = { origin: string; prefix: string };

if (process.argv[2] === 'outside') {
  const upstream = createServer((req, res) => {
    const symbol = new URL(req.url!, 'http://x').searchParams.get('instId') ?? '';
    res.writeHead(200, { 'content-type': 'application/json' }).end(hostileBody(bodyBytes(symbol)));
  });
  upstream.listen(0, '127.0.0.1', () => process.send!((upstream.address() as AddressInfo).port));
  process.on('message', async ({ origin, prefix }: Round) => {
    const statuses: Record<number, number> = {};
    for (let i = 0; i < CANDLES_MAX_INSTRUMENTS; i++) {
      const res = await fetch(
        `${origin}/api/v5/market/candles?instId=${prefix}${i}-USDT-SWAP&bar=15m&limit=96`,
        {
          headers: { 'accept-encoding': 'br' },
        },
      );
      await res.arrayBuffer();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
    process.send!(statuses);
  });
  process.on('disconnect', () => process.exit(0));
} else {
  const outside = fork(import.meta.filename, ['outside'], { execArgv: ['--import', 'tsx'] });
  const next = () => new Promise<unknown>((r) => outside.once('message', r));
  const port = Number(await next());
  let clock = Date.now();
  const proxy = createMarketProxy({ upstreamOrigin: `http://127.0.0.1:${port}`, now: () => clock });
  const front = createServer((req, res) => void proxy.handle(req, res));
  await new Promise<void>((r) => front.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;

  const rss = () => (process.memoryUsage().rss / MiB).toFixed(0).padStart(5) + ' MB';
  const held = () => (proxy.cachedBytes() / MiB).toFixed(1).padStart(5) + ' MiB';

  const probe = async (label: string, prefix: string) => {
    const answered = next();
    outside.send({ origin, prefix } satisfies Round);
    const counts = Object.entries((await answered) as Record<string, number>)
      .map(([status, n]) => `${n}×${status}`)
      .join(' ');
    console.log(`${label.padEnd(42)} RSS ${rss()}   cache ${held()}   answers ${counts}`);
  };

  console.log(
    `proxy memory: ${CANDLES_MAX_INSTRUMENTS} distinct candles requests per round, cache budget ${CACHE_BUDGET_BYTES / MiB} MiB`,
  );
  console.log(`${'at start'.padEnd(42)} RSS ${rss()}   cache ${held()}`);
  for (let round = 1; round <= ROUNDS; round++) {
    await probe(`round ${round}: bodies of ${(bodyBytes('H') / 1024).toFixed(0)} kB (under the cap)`, 'H');
    clock += CANDLES_TTL_MS; // everything held expires before the next round
  }
  await probe(`bodies of ${bodyBytes('B') / MiB} MiB (past the cap)`, 'B');

  front.closeAllConnections();
  front.close();
  outside.disconnect();
}
