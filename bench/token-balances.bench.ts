// Token balances: one round for 50 listed tokens against the local mainnet behind 30 ms of added latency per
// HTTP request, read three ways in the same run: a naive loop (one token after the other, each through its
// own provider), every token at once through its own provider, and the app's round (one chain check, then
// JSON-RPC batches). Prints wall time, HTTP requests and JSON-RPC calls of each.
import type { AnvilNode } from '../sandbox/chain/anvil-node';
import { ARTIFACTS } from '../sandbox/chain/artifacts';
import { ChainWriter } from '../sandbox/chain/chain-writer';
import { startChains } from '../sandbox/chain/chains';
import { startRpcRelay } from '../sandbox/chain/rpc-relay';
import { testWallets } from '../sandbox/chain/test-wallets';
import { readSettings } from '../src/lib/settings';
import { median } from './figures';

const TOKENS = 50;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 30);
const RUNS = Number(process.env.BENCH_RUNS || 5);

// The app's modules read their settings from a build-time constant; outside a build it is set here.
(globalThis as { __ORVEL_SETTINGS__?: unknown }).__ORVEL_SETTINGS__ = readSettings({});
const { config } = await import('../src/lib/config');
const { readToken } = await import('../src/chain/read-token');
const { readTokenBalances } = await import('../src/chain/token-balances');
const { formatUnits } = await import('ethers');

const chains = await startChains();
const deployer = testWallets().mainnetDeployer.address;

/** Enough of a node for the chain writer: JSON-RPC calls over HTTP. */
const node = {
  url: chains.mainnetRpc,
  async call(method: string, params: unknown[] = []) {
    const response = await fetch(chains.mainnetRpc, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    const body = (await response.json()) as { result?: unknown; error?: { message: string } };
    if (body.error) throw new Error(body.error.message);
    return body.result;
  },
} as unknown as AnvilNode;

const writer = new ChainWriter(node, deployer);
const tokens: { address: string }[] = [];
for (let i = 0; i < TOKENS; i++) {
  const address = await writer.deploy(ARTIFACTS.token, [
    `Bench ${i}`,
    `B${i}`,
    6 + (i % 13),
    10n ** 30n,
    0,
  ]);
  tokens.push({ address });
}

const relay = await startRpcRelay(chains.mainnetRpc, { delayMs: LATENCY_MS });
config.MAINNET_RPC = relay.url;

type Balances = Record<string, string>;

const ways: Record<string, () => Promise<Balances>> = {
  'naive loop, one token after another': async () => {
    const out: Balances = {};
    for (const token of tokens) {
      const info = await readToken('mainnet', token.address, deployer);
      out[token.address.toLowerCase()] = formatUnits(info.balance, info.decimals);
    }
    return out;
  },
  'all at once, a provider per token': async () => {
    const infos = await Promise.all(tokens.map((t) => readToken('mainnet', t.address, deployer)));
    return Object.fromEntries(
      infos.map((info) => [info.address.toLowerCase(), formatUnits(info.balance, info.decimals)]),
    );
  },
  'one round, batched JSON-RPC': () => readTokenBalances('mainnet', tokens, deployer),
};

const results: { way: string; ms: number; http: number; calls: number }[] = [];
let reference: Balances | null = null;
for (const [way, read] of Object.entries(ways)) {
  const times: number[] = [];
  let http = 0;
  let calls = 0;
  for (let run = 0; run < RUNS; run++) {
    relay.requests.length = 0;
    const start = performance.now();
    const balances = await read();
    times.push(performance.now() - start);
    http = relay.requests.length;
    calls = relay.methods().length;
    const unread = Object.values(balances).filter((b) => b === '').length;
    if (unread) throw new Error(`${way}: ${unread} balances unread`);
    reference ??= balances;
    if (JSON.stringify(balances) !== JSON.stringify(reference)) throw new Error(`${way}: balances differ`);
  }
  results.push({ way, ms: median(times), http, calls });
}

console.log(`${TOKENS} tokens, ${LATENCY_MS} ms added per HTTP request, median of ${RUNS} runs`);
console.log(
  'way'.padEnd(40),
  'wall ms'.padStart(9),
  'round trips'.padStart(12),
  'HTTP'.padStart(6),
  'calls'.padStart(6),
);
for (const r of results) {
  console.log(
    r.way.padEnd(40),
    r.ms.toFixed(0).padStart(9),
    (r.ms / LATENCY_MS).toFixed(1).padStart(12),
    String(r.http).padStart(6),
    String(r.calls).padStart(6),
  );
}
// Where the rest of the round's time goes: the node answering the same batches, sent straight to it.
const batches = [...relay.requests];
const nodeTimes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  await Promise.all(
    batches.map((body) =>
      fetch(chains.mainnetRpc, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.text()),
    ),
  );
  nodeTimes.push(performance.now() - start);
}
// And the same round with no added latency: what is left is the client's own work (encoding, decoding).
const near = await startRpcRelay(chains.mainnetRpc);
config.MAINNET_RPC = near.url;
const nearTimes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  await readTokenBalances('mainnet', tokens, deployer);
  nearTimes.push(performance.now() - start);
}
await near.close();
const round = results.at(-1)!;
const latencyShare = round.ms - median(nearTimes);
console.log(
  `the node alone answers the round's ${batches.length} requests in ${median(nodeTimes).toFixed(0)} ms`,
);
console.log(
  `one round without added latency: ${median(nearTimes).toFixed(0)} ms, so the latency costs it ${latencyShare.toFixed(0)} ms = ${(latencyShare / LATENCY_MS).toFixed(1)} round trips`,
);

const naive = results[0];
console.log(
  `one round is ${(naive.ms / round.ms).toFixed(1)}x faster than the naive loop, with ${(naive.http / round.http).toFixed(0)}x fewer HTTP requests`,
);
console.log(
  '(A refresh with nothing changed re-rendering no row is measured once the token list screen exists.)',
);

await relay.close();
await chains.stop();
