// The 24-hour chart: the size of its chunk, that the first screens fetch none of it, and the time from the
// candles' answer to the drawn chart at 4x CPU throttle, side by side with the floor of the same page (an
// answer of the same path followed by nothing but the next painted frame).
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startSandbox } from '../sandbox/start';
import { buildApp } from '../scripts/build-app';
import { startAppServer } from '../server/app-server';

const ROOT = join(import.meta.dirname, '..');
const WORK = join(ROOT, 'node_modules', '.cache', 'orvel-chart-bench');
const RUNS = Number(process.env.BENCH_RUNS || 15);
const CPU_THROTTLE = 4;
const CANDLES = '/api/v5/market/candles';

// Times from the candles' answer (its last byte) to the first frame that shows the chart's line.
const CHART_WATCH = `
  window.__chart = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.chart-line')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawn = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(CANDLES)}));
          resolve({ answered: answer.responseEnd, drawn, painted: performance.now() });
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

interface Sample {
  /** Candles' answer to the chart's first frame, and to that frame painted. */
  drawnMs: number;
  paintedMs: number;
  /** Tap on the alarm banner to the chart painted: chunk, request and drawing. */
  fromTapMs: number;
  /** The same path answered again with nothing to draw: answer to the next painted frame. */
  floorMs: number;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  await page.locator('.market-status', { hasText: 'OKX · 15 秒刷新' }).waitFor();
}

/**
 * One opening of the editor. On loopback the candles answer within a millisecond, while the editor is still
 * laying out and painting its own first frame; `latencyMs` holds the answer back as a phone's network would.
 */
async function sample(browser: Browser, url: string, latencyMs: number): Promise<Sample> {
  const context = await phoneContext(browser);
  await context.addInitScript(CHART_WATCH);
  const page = await context.newPage();
  if (latencyMs) {
    await page.route(`**${CANDLES}?*`, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await route.fulfill({ response });
    });
  }
  await openHome(page, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('.alarm-banner').click();
  const chart = await page.evaluate(
    () =>
      (window as unknown as { __chart: Promise<{ answered: number; drawn: number; painted: number }> })
        .__chart,
  );
  const floor = await page.evaluate(async (path) => {
    await (await fetch(`${path}?instId=BTC-USDT-SWAP&bar=15m&limit=96`)).json();
    const answered = performance.now();
    return new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - answered);
        channel.port2.postMessage(0);
      }),
    );
  }, CANDLES);
  await context.close();
  return {
    drawnMs: chart.drawn - chart.answered,
    paintedMs: chart.painted - chart.answered,
    fromTapMs: chart.painted - tapped,
    floorMs: floor,
  };
}

/** The files of the first screens: what home fetched once its lazy screens were preloaded. */
async function homeFiles(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openHome(page, url);
  await page.waitForLoadState('networkidle');
  const files = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
  await context.close();
  return files;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} kB`;

rmSync(WORK, { recursive: true, force: true });
mkdirSync(WORK, { recursive: true });
const sandbox = await startSandbox();
const appDir = join(WORK, 'app');
const settings = buildApp(appDir, sandbox.settings);
const app = await startAppServer({
  distDir: appDir,
  upstreamOrigin: sandbox.marketUpstream,
  port: 0,
  settings,
});
const browser = await launchBrowser();

try {
  const assets = readdirSync(join(appDir, 'assets'));
  console.log(
    'chart files (the chunk fetched when a chart is first shown, and the wrapper the screens carry):',
  );
  for (const name of assets.filter((f) => /^(Lazy)?PriceChart-.*\.(js|css)$/.test(f)).sort()) {
    const body = readFileSync(join(appDir, 'assets', name));
    console.log(
      `  ${name.padEnd(34)} ${kb(body.length).padStart(9)}  ${kb(gzipSync(body, { level: 9 }).length)} gzip`,
    );
  }
  const early = (await homeFiles(browser, app.origin)).filter((p) =>
    /\/PriceChart-|\/api\/v5\/market\/candles/.test(p),
  );
  console.log(
    `chart chunk or candles fetched by home and its preloaded screens: ${early.length ? early.join(', ') : 'none'}`,
  );

  const row = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(44)} median ${percentile(values, 0.5).toFixed(1).padStart(6)} ms` +
        `  p90 ${percentile(values, 0.9).toFixed(1).padStart(6)} ms`,
    );
  for (const latencyMs of [0, 300]) {
    const samples: Sample[] = [];
    // Interleaved with nothing else; the first opening warms the browser and is left out.
    for (let run = 0; run < RUNS + 1; run += 1) {
      const s = await sample(browser, app.origin, latencyMs);
      if (run > 0) samples.push(s);
    }
    const floor = samples.map((s) => s.floorMs);
    const painted = samples.map((s) => s.paintedMs);
    console.log(
      `CPU throttle ${CPU_THROTTLE}x, ${RUNS} editor openings, phone context 390x844, ` +
        (latencyMs ? `candles answered ${latencyMs} ms late` : 'candles answered on loopback'),
    );
    row(
      'candles answer -> chart in a frame',
      samples.map((s) => s.drawnMs),
    );
    row('candles answer -> chart painted', painted);
    row('answer -> next painted frame, nothing drawn', floor);
    console.log(
      `  chart painted against the floor: ${(percentile(painted, 0.5) / percentile(floor, 0.5)).toFixed(2)}x (medians)`,
    );
    row(
      'tap on the banner -> chart painted',
      samples.map((s) => s.fromTapMs),
    );
  }
} finally {
  await browser.close();
  await app.close();
  await sandbox.stop();
}
