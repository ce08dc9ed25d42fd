// Start-up: the JS and CSS fetched before the first screen, and the time from navigation to the first
// screen at 4x CPU throttle, for a new user (welcome) and a returning user (splash, also in a language whose
// texts come in a file of their own), side by side with a bare React page built by the same bundler.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { firstScreenProbe, RETURNING_USER_VAULT, serveAppAndBarePage } from './app-and-bare-page';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const CPU_THROTTLE = 4;

interface Sample {
  /** The next animation frame after the screen's element was inserted (script and render done). */
  ms: number;
  /** Once that frame has been laid out and painted. */
  paintedMs: number;
  js: string[];
  css: string[];
}

/** One cold load in a fresh context: time until the first frame showing `selector` was painted, and what was fetched. */
async function sample(
  browser: Browser,
  url: string,
  selector: string,
  stored: Record<string, string>,
): Promise<Sample> {
  const context = await phoneContext(browser);
  await context.addInitScript(firstScreenProbe(selector, stored));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url, { waitUntil: 'commit' });
  const [ms, paintedMs] = await page.evaluate(
    () => (window as unknown as { __firstScreen: Promise<[number, number]> }).__firstScreen,
  );
  const fetched = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= until)
        .map((e) => new URL(e.name).pathname),
    paintedMs,
  );
  await context.close();
  return {
    ms,
    paintedMs,
    js: fetched.filter((p) => /\.m?js$/.test(p)),
    css: fetched.filter((p) => p.endsWith('.css')),
  };
}

/**
 * A second visit of a returning user, after a first one that installed the service worker: time until the
 * first frame showing `selector` was painted, with the network on or cut.
 */
async function secondVisit(browser: Browser, url: string, selector: string, offline: boolean): Promise<number> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await context.addInitScript(firstScreenProbe(selector, { 'orvel.vault': RETURNING_USER_VAULT }));
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  await context.setOffline(offline);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url, { waitUntil: 'commit' });
  const [, paintedMs] = await page.evaluate(
    () => (window as unknown as { __firstScreen: Promise<[number, number]> }).__firstScreen,
  );
  await context.close();
  return paintedMs;
}

function sizes(distDir: string, paths: string[]): { raw: number; gzip: number; ethers: boolean } {
  let raw = 0;
  let gzip = 0;
  let ethers = false;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(distDir, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    // The EVM library names itself in its version and error texts.
    if (/\bethers\/|ethers@|"ethers"/.test(body.toString('utf8'))) ethers = true;
  }
  return { raw, gzip, ethers };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const { app, bare, appDir, bareDir, close } = await serveAppAndBarePage('orvel-startup-bench');
const browser = await launchBrowser();

try {
  const cases: {
    name: string;
    url: string;
    selector: string;
    stored: Record<string, string>;
    dir: string;
  }[] = [
    { name: 'bare React page', url: bare.origin, selector: '#bare', stored: {}, dir: bareDir },
    { name: 'app, new user (welcome)', url: app.origin, selector: '.welcome-page', stored: {}, dir: appDir },
    {
      name: 'app, returning user (splash)',
      url: app.origin,
      selector: '.startup-splash',
      stored: { 'orvel.vault': RETURNING_USER_VAULT },
      dir: appDir,
    },
    // A language outside the key columns: its texts are fetched before the first screen.
    {
      name: 'app, splash in Japanese',
      url: app.origin,
      selector: '.startup-splash',
      stored: { 'orvel.vault': RETURNING_USER_VAULT, 'orvel.language': 'ja' },
      dir: appDir,
    },
  ];
  const results = cases.map(() => [] as Sample[]);
  // Interleaved, so that a slow moment of the machine touches every case alike.
  for (let run = 0; run < RUNS + 1; run += 1) {
    for (const [i, c] of cases.entries()) {
      const s = await sample(browser, c.url, c.selector, c.stored);
      if (run > 0) results[i].push(s);
    }
  }
  console.log(`CPU throttle ${CPU_THROTTLE}x, ${RUNS} cold loads each (median), phone context 390x844`);
  const bareMs = median(results[0].map((s) => s.ms));
  const barePainted = median(results[0].map((s) => s.paintedMs));
  for (const [i, c] of cases.entries()) {
    const ms = median(results[i].map((s) => s.ms));
    const painted = median(results[i].map((s) => s.paintedMs));
    const last = results[i].at(-1)!;
    const js = sizes(c.dir, last.js);
    const css = sizes(c.dir, last.css);
    console.log(
      `${c.name.padEnd(30)} rendered ${ms.toFixed(0).padStart(4)} ms (${(ms / bareMs).toFixed(2)}x bare)` +
        `  painted ${painted.toFixed(0).padStart(4)} ms (${(painted / barePainted).toFixed(2)}x bare)` +
        `  JS ${kb(js.raw)} (${kb(js.gzip)} gzip) in ${new Set(last.js).size} file(s)` +
        `  CSS ${kb(css.raw)} (${kb(css.gzip)} gzip)  ethers loaded: ${js.ethers ? 'yes' : 'no'}`,
    );
  }

  const visits = { online: [] as number[], offline: [] as number[] };
  for (let run = 0; run < RUNS + 1; run += 1) {
    const online = await secondVisit(browser, app.origin, '.startup-splash', false);
    const offline = await secondVisit(browser, app.origin, '.startup-splash', true);
    if (run === 0) continue;
    visits.online.push(online);
    visits.offline.push(offline);
  }
  const online = median(visits.online);
  const offline = median(visits.offline);
  console.log(
    `second visit through the service worker, returning user (splash), painted: online ${online.toFixed(0)} ms,` +
      ` offline ${offline.toFixed(0)} ms (${(offline / online).toFixed(2)}x online)`,
  );
} finally {
  await browser.close();
  await close();
}
