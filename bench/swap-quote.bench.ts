// Swap quoting on the local mainnet with 50 ms added per HTTP request, in one run: the four fee tiers quoted
// in parallel (pool look-up, quote and the pool's price for the price impact sent together) against one bare
// quoter call, against the same tiers without the price read, and against the four tiers one after another;
// then the whole quote as the screen asks for it. Then, with a quoter that answers at once,
// how many quotes go out while a user types an 8-character amount at 150 ms per key, with the 450 ms
// debounce and with none.
import { readSettings } from '../src/lib/settings';
import { startChains } from '../sandbox/chain/chains';
import { startRpcRelay } from '../sandbox/chain/rpc-relay';
import { median } from './figures';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 50);
const RUNS = Number(process.env.BENCH_RUNS || 7);
const KEY_INTERVAL_MS = 150;
const TYPED = '12.34567';

// The app's modules read their settings from a build-time constant; outside a build it is set here.
(globalThis as { __ORVEL_SETTINGS__?: unknown }).__ORVEL_SETTINGS__ = readSettings({});
const { config } = await import('../src/lib/config');
const { checkedProvider, makeProvider } = await import('../src/chain/provider');
const { USDG_TOKEN } = await import('../src/chain/tokens');
const { FACTORY_ABI, FEE_TIERS, QUOTER_ABI, SWAP_CONTRACTS } = await import('../src/swap/swap-contracts');
const { encodePath } = await import('../src/swap/swap-path');
const { quoteSwap, quoteTier } = await import('../src/swap/swap-quote');
const { createAutoQuote } = await import('../src/swap/auto-quote');
const { Contract, parseEther } = await import('ethers');

const chains = await startChains();
const relay = await startRpcRelay(chains.mainnetRpc, { delayMs: LATENCY_MS });
config.MAINNET_RPC = relay.url;
const owner = chains.wallets.main.address;
const amount = parseEther('1');
const [tokenIn, tokenOut] = [SWAP_CONTRACTS.weth, USDG_TOKEN.address];

/** A provider whose chain check is done, so that only the measured calls cross the relay. */
async function ready() {
  return checkedProvider('mainnet', makeProvider('mainnet'));
}

type Provider = Awaited<ReturnType<typeof ready>>;
const ways: Record<string, (provider: Provider) => Promise<unknown>> = {
  'one quoter call': (provider) => {
    const quoter = new Contract(SWAP_CONTRACTS.quoter, QUOTER_ABI, provider);
    const path = encodePath([tokenIn, tokenOut], [500]);
    return quoter.quoteExactInput.staticCall(path, amount);
  },
  'four tiers in parallel, no price read': (provider) => {
    const factory = new Contract(SWAP_CONTRACTS.factory, FACTORY_ABI, provider);
    const quoter = new Contract(SWAP_CONTRACTS.quoter, QUOTER_ABI, provider);
    return Promise.all(
      FEE_TIERS.map((fee) =>
        Promise.allSettled([
          factory.getPool(tokenIn, tokenOut, fee),
          quoter.quoteExactInput.staticCall(encodePath([tokenIn, tokenOut], [fee]), amount),
        ]),
      ),
    );
  },
  'four tiers in parallel, with the price read': (provider) =>
    Promise.all(FEE_TIERS.map((fee) => quoteTier(provider, tokenIn, tokenOut, fee, amount, false))),
  'four tiers one after another': async (provider) => {
    const out = [];
    for (const fee of FEE_TIERS) out.push(await quoteTier(provider, tokenIn, tokenOut, fee, amount, false));
    return out;
  },
};

const rows: { way: string; ms: number; http: number }[] = [];
for (const [way, run] of Object.entries(ways)) {
  const times: number[] = [];
  let http = 0;
  for (let i = 0; i < RUNS; i++) {
    // The provider's chain check is made before the clock starts.
    const provider = await ready();
    relay.requests.length = 0;
    const started = performance.now();
    await run(provider);
    times.push(performance.now() - started);
    http = relay.requests.length;
  }
  rows.push({ way, ms: median(times), http });
}
{
  const times: number[] = [];
  let http = 0;
  for (let i = 0; i < RUNS; i++) {
    relay.requests.length = 0;
    const started = performance.now();
    await quoteSwap({ network: 'mainnet', owner, from: null, to: USDG_TOKEN, amount: '1' });
    times.push(performance.now() - started);
    http = relay.requests.length;
  }
  rows.push({ way: 'quoteSwap ETH→USDG (chain check, token read, tiers)', ms: median(times), http });
}
await relay.close();
await chains.stop();

console.log(`Quote latency, ${LATENCY_MS} ms added per HTTP request, median of ${RUNS} runs`);
console.log('way'.padEnd(52), 'wall ms'.padStart(8), 'HTTP'.padStart(6), '× one call'.padStart(11));
const one = rows[0].ms;
for (const r of rows)
  console.log(
    r.way.padEnd(52),
    r.ms.toFixed(0).padStart(8),
    String(r.http).padStart(6),
    (r.ms / one).toFixed(2).padStart(11),
  );

async function typing(delayMs?: number): Promise<number> {
  let sent = 0;
  const auto = createAutoQuote({
    delayMs,
    quote: async (request) => {
      sent += 1;
      return { createdAt: Date.now(), ...request } as never;
    },
    price: async () => ({}) as never,
  });
  let text = '';
  const base = {
    network: 'mainnet',
    address: owner,
    from: null,
    to: USDG_TOKEN,
    bps: 50,
    exactOutput: false,
    allowed: true,
    reload: 0,
  };
  for (const key of TYPED) {
    text += key;
    auto.update({ ...base, amount: text });
    await new Promise((resolve) => setTimeout(resolve, KEY_INTERVAL_MS));
  }
  await new Promise((resolve) => setTimeout(resolve, 600));
  auto.dispose();
  return sent;
}
console.log(`\nTyping "${TYPED}" (${TYPED.length} keys, ${KEY_INTERVAL_MS} ms apart): quote requests sent`);
console.log('  450 ms debounce'.padEnd(30), await typing());
console.log('  no debounce'.padEnd(30), await typing(0));
