// Market refresh at 4x CPU throttle: main-thread time to apply one refresh of ~300 coins to the market list and
// the home watchlist, the app's screens against a plain React list of the same rows, in one run.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { createMarketModel } from '../sandbox/market/simulator';
import type { MarketCoin } from '../src/markets/market-coin';
import { buildMarketList } from '../src/markets/market-list';
import { bundlePage, inlineScript, openThrottled, servePages } from './bench-page';
import { stats } from './figures';

/**
 * `||` makes an empty or zero BENCH_RUNS fall back to 30 too.
 */
const RUNS = Number(process.env.BENCH_RUNS || 30);
const THROTTLE = 4;
const FAVORITES = ['BTC', 'ETH', 'SOL', 'XRP', 'DOGE', 'ADA', 'LINK', 'AVAX', 'TON', 'SUI', 'PEPE', 'AAVE'];
type Scenario = 'every price moved' | 'a tenth moved' | 'nothing moved';

/** A first list and, per run, the list of the next refresh: new objects for every coin, prices moved as told. */
function lists(scenario: Scenario): MarketCoin[][] {
  const model = createMarketModel(300);
  const now = Date.now();
  const first = buildMarketList(model.instruments(), model.tickers(now), now, 'zh-CN');
  const out = [first];
  // Twice RUNS, because the first half only warms the pages up: 30 runs make 61 lists, entry 0 to
  // start from, 1 to 30 unmeasured and 31 to 60 sampled.
  for (let run = 1; run <= RUNS * 2; run++) {
    out.push(
      out[run - 1].map((coin, i) => {
        // Adding `run` shifts which tenth moves: run 3 moves coins 7, 17, 27, and run 4 moves 6,
        // 16, 26.
        const moves =
          scenario === 'every price moved' || (scenario === 'a tenth moved' && (i + run) % 10 === 0);
        // Up 0.07% on odd runs and down 0.05% on even ones, so a moving price differs from the one
        // before yet drifts little: 60 moves in turn add about 0.6%. A coin without a price stays
        // without one.
        const price =
          moves && coin.price !== undefined ? coin.price * (1 + (run % 2 ? 0.0007 : -0.0005)) : coin.price;
        // `ts` advances even when nothing moved, so comparing coins by identity or by all their
        // fields would still find each one changed in that scenario.
        return {
          ...coin,
          price,
          change: moves && coin.change !== undefined ? coin.change + 0.01 : coin.change,
          ts: now + run,
        };
      }),
    );
  }
  return out;
}

function pageHtml(mode: string, data: MarketCoin[][], code: { js: string; css: string }): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // The globals are set in a script ahead of the bundle's, since inline scripts run in document
  // order and the bundle must find them in place.
  return (
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${code.css}.bench-screen{height:844px;overflow:auto}</style></head>` +
    `<body><div id="root" style="height:100vh;overflow:auto"></div>` +
    `<script>localStorage.setItem('orvel.language','zh-CN');window.benchMode=${json(mode)};` +
    `window.favorites=${json(FAVORITES)};window.lists=${json(data)}</script>` +
    `<script>${inlineScript(code.js)}</script></body></html>`
  );
}

/**
 * Each name serves as the page's path, its `benchMode` and the key of its samples; a new one also
 * needs its own `figure` in the printed line.
 */
const VARIANTS = ['orvel', 'plain', 'markets', 'home'] as const;
type Variant = (typeof VARIANTS)[number];

const code = bundlePage('market-refresh.tsx');
const browser = await launchBrowser();
console.log(
  `market refresh: ${RUNS} refreshes per variant, CPU throttle ${THROTTLE}x; ` +
    `orvel = the market list and the home watchlist (${FAVORITES.length} watched) drawn together by the app's screens, ` +
    `plain = the same rows as a plain React list; markets / home = one app screen alone, as the app shows them`,
);
try {
  for (const scenario of ['every price moved', 'a tenth moved', 'nothing moved'] as Scenario[]) {
    const data = lists(scenario);
    const html = new Map<string, string>(VARIANTS.map((v) => [v, pageHtml(v, data, code)]));
    const server = await servePages((name) => html.get(name));
    const pages = {} as Record<Variant, Page>;
    for (const v of VARIANTS)
      pages[v] = await openThrottled(
        browser,
        `${server.origin}/${v}`,
        THROTTLE,
        () => typeof window.bench?.apply === 'function',
      );
    const rows = {} as Record<Variant, number>;
    // Counted before the first refresh, so the printed figure is the rows of the starting list.
    for (const v of VARIANTS) rows[v] = await pages[v].locator('.coin-row').count();
    const samples = Object.fromEntries(VARIANTS.map((v) => [v, [] as number[]])) as Record<Variant, number[]>;
    // Warm-up, then take turns so every variant sees the same machine state.
    for (let i = 1; i <= RUNS * 2; i++) {
      for (const v of VARIANTS) {
        const ms = await pages[v].evaluate((index) => window.bench.apply(index), i);
        // With 30 runs, refreshes 1 to 30 are applied but dropped.
        if (i > RUNS) samples[v].push(ms);
      }
    }
    const s = Object.fromEntries(VARIANTS.map((v) => [v, stats(samples[v])])) as Record<
      Variant,
      ReturnType<typeof stats>
    >;
    const figure = (v: Variant) =>
      `${v} ${s[v].median.toFixed(1)} ms (p90 ${s[v].p90.toFixed(1)}, ${rows[v]} rows drawn)`;
    // A ratio above 1 means the app's screens took less time: plain at 30 ms against orvel at 20
    // ms prints 1.5x.
    console.log(
      `${scenario} (${data[0].length} coins): ${figure('orvel')} | ${figure('plain')} | ratio plain/orvel ` +
        `${(s.plain.median / s.orvel.median).toFixed(1)}x | ${figure('markets')} | ${figure('home')}`,
    );
    // Each page has a context of its own, closed here so that the next scenario's pages don't
    // share the machine with these.
    for (const v of VARIANTS) await pages[v].context().close();
    server.close();
  }
} finally {
  await browser.close();
}
