// The event-log scan of token transfers: 500,000 blocks holding 120 Transfer logs of one wallet among 5,000
// others, read page by page (50 rows, windows of 50,000 blocks) until no cursor is left, behind 30 ms of added
// latency per HTTP request. Run twice side by side: as the app runs it (the calls of a page in parallel) and
// with every request made to wait for the one before. Prints wall time, pages and JSON-RPC requests.
//
// anvil mines a few thousand blocks a second at best, so the chain's genesis is block 499,980 and the logs sit
// in the blocks above it; the windows below the genesis are searched all the same (the node answers them with
// no logs), so every window costs its requests.
import { startLogChain, type EmittedTransfer } from '../sandbox/chain/log-chain';
import { startRpcRelay } from '../sandbox/chain/rpc-relay';
import { readSettings } from '../src/lib/settings';
import { median } from './figures';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 30);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const FIRST_BLOCK = 499_980;

(globalThis as { __ORVEL_SETTINGS__?: unknown }).__ORVEL_SETTINGS__ = readSettings({});
const { config } = await import('../src/lib/config');
const { scanTransferLogs } = await import('../src/history/log-scan');
const { resetTokenMetadata } = await import('../src/history/token-metadata');

const chain = await startLogChain(FIRST_BLOCK);
const wallet = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const stranger = (n: number) => '0x' + (0x1000 + n).toString(16).padStart(40, '0');
const matching: EmittedTransfer[] = Array.from({ length: 120 }, (_, i) =>
  i % 2
    ? { from: wallet, to: stranger(i), value: BigInt(i + 1) }
    : { from: stranger(i), to: wallet, value: BigInt(i + 1) },
);
const others: EmittedTransfer[] = Array.from({ length: 5_000 }, (_, i) => ({
  from: stranger(i),
  to: stranger(i + 1),
  value: 1n,
}));
// Interleaved over several blocks: others, a share of the wallet's, others, …
for (let part = 0; part < 10; part++) {
  await chain.emit('erc20', others.slice(part * 500, part * 500 + 500));
  await chain.emit('erc20', matching.slice(part * 12, part * 12 + 12));
}
const top = Number(BigInt(await chain.node.call<string>('eth_blockNumber')));

const relay = await startRpcRelay(chain.url, { delayMs: LATENCY_MS });
config.MAINNET_LOG_RPC = relay.url;

const parallelFetch = globalThis.fetch;
let queue: Promise<unknown> = Promise.resolve();
/** Each of the app's requests starts when the one before has answered (the relay's own go straight on). */
const oneAtATime: typeof fetch = (input, init) => {
  if (!String(input).startsWith(relay.url)) return parallelFetch(input, init);
  const next = queue.then(async () => {
    const response = await parallelFetch(input, { ...init, signal: undefined });
    return new Response(await response.text(), { status: response.status, headers: response.headers });
  });
  queue = next.catch(() => undefined);
  return next;
};

async function scanAll(): Promise<{ ms: number; pages: number; rows: number; requests: number }> {
  resetTokenMetadata();
  relay.requests.length = 0;
  const started = performance.now();
  let pages = 0;
  let rows = 0;
  let cursor: { rpcToBlock: string; rpcOffset?: number } | null = null;
  do {
    const page = await scanTransferLogs('mainnet', wallet, cursor);
    pages += 1;
    rows += page.items.length;
    cursor = page.next as typeof cursor;
  } while (cursor);
  return { ms: performance.now() - started, pages, rows, requests: relay.requests.length };
}

const ways = {
  'the app (a page’s calls in parallel)': parallelFetch,
  'one request at a time': oneAtATime,
};
const results: Record<string, Awaited<ReturnType<typeof scanAll>>[]> = {};
for (let run = 0; run < RUNS; run++) {
  for (const [name, impl] of Object.entries(ways)) {
    globalThis.fetch = impl;
    (results[name] ??= []).push(await scanAll());
  }
}
globalThis.fetch = parallelFetch;

console.log(
  `blocks 0–${top.toLocaleString('en-US')} (${(top + 1).toLocaleString('en-US')}), 120 matching Transfer logs among 5,000 others, ${LATENCY_MS} ms added per request, median of ${RUNS}`,
);
const base = median(results['one request at a time'].map((r) => r.ms));
for (const [name, runs] of Object.entries(results)) {
  const ms = median(runs.map((r) => r.ms));
  const { pages, rows, requests } = runs[0];
  console.log(
    `${name.padEnd(38)} ${ms.toFixed(0).padStart(6)} ms  ${pages} pages  ${rows} rows  ${requests} JSON-RPC requests  ×${(base / ms).toFixed(2)}`,
  );
}
const methods: Record<string, number> = {};
for (const name of relay.methods()) methods[name] = (methods[name] ?? 0) + 1;
console.log('requests of one full scan by method:', JSON.stringify(methods));

await relay.close();
await chain.stop();
