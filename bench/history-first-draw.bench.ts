// The history screen's first draw: from the mount to the painted frame with 200 cached rows, at 4x CPU
// throttle, against 50 rows at 4x and 200 rows unthrottled, measured in turns in one run.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { bundlePage, inlineScript, openThrottled, servePages } from './bench-page';
import { stats } from './figures';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const VARIANTS = [
  { name: '200 rows, 4x', rows: 200, throttle: 4 },
  { name: '50 rows, 4x', rows: 50, throttle: 4 },
  { name: '200 rows, 1x', rows: 200, throttle: 1 },
] as const;

/** One page per row count on loopback, so the page has a real origin (and so a local store). */
function serve(code: { js: string; css: string }) {
  const html = (rows: number) =>
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${code.css}</style></head>` +
    `<body><main class="app-main subpage" style="height:100vh;overflow:auto"><div id="root"></div></main>` +
    `<script>localStorage.setItem('orvel.language','zh-CN');window.rowCount=${rows}</script>` +
    `<script>${inlineScript(code.js)}</script></body></html>`;
  return servePages((name) => (Number(name) > 0 ? html(Number(name)) : undefined));
}

const server = await serve(bundlePage('history-first-draw.tsx'));
const browser = await launchBrowser();
console.log(
  `history first draw: ${RUNS} mounts per variant after one warm-up, from the mount to the painted frame ` +
    `(ETH rows from the cache, phone viewport); the first mount of a fresh page is shown apart`,
);
try {
  const pages = [];
  for (const v of VARIANTS)
    pages.push(
      await openThrottled(
        browser,
        `${server.origin}/${v.rows}`,
        v.throttle,
        () => typeof window.historyBench?.mount === 'function',
      ),
    );
  const mount = (page: Page) => page.evaluate(() => window.historyBench.mount());
  const cold = [];
  for (const page of pages) cold.push(await mount(page));
  const samples: number[][] = VARIANTS.map(() => []);
  // Take turns so every variant sees the same machine state.
  for (let run = 0; run < RUNS; run++)
    for (const [i, page] of pages.entries()) samples[i].push(await mount(page));
  const s = samples.map(stats);
  for (const [i, v] of VARIANTS.entries())
    console.log(
      `${v.name}: median ${s[i].median.toFixed(1)} ms (p90 ${s[i].p90.toFixed(1)}), first mount ${cold[i].toFixed(1)} ms`,
    );
  console.log(
    `ratios: 200/50 rows at 4x ${(s[0].median / s[1].median).toFixed(2)}x, ` +
      `4x/1x with 200 rows ${(s[0].median / s[2].median).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  server.close();
}
