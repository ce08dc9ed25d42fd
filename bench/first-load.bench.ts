// First load on a slow phone network: the app's first screen (welcome for a new user, splash for a returning
// one) served by the app server, against a bare React page served by the same server, in Chromium with
// the network throttled like a slow phone connection and the CPU 4x slower; every load in a fresh context
// (cold cache). Then a warm reload, to see what is asked of the server again.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import type { RunningServer } from '../server/app-server';
import { firstScreenProbe, RETURNING_USER_VAULT, serveAppAndBarePage } from './app-and-bare-page';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const CPU_THROTTLE = 4;
/** About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, in the units CDP takes (bytes/s, ms). */
const SLOW_PHONE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * A phone context. Playwright's request routing would switch the HTTP cache off, so instead of routing,
 * the browser resolves no host but loopback (see the launch below): nothing leaves the machine.
 */
const phoneContext = (browser: Browser) => browser.newContext(PHONE);

async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return cdp;
}

interface Sample {
  paintedMs: number;
  /** Bytes on the wire (headers and encoded bodies) of what had arrived when the first screen was painted. */
  bytes: number;
  files: number;
}

async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  stored: Record<string, string>,
): Promise<Sample> {
  const context = await phoneContext(browser);
  await context.addInitScript(firstScreenProbe(selector, stored));
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  const [, paintedMs] = await page.evaluate(
    () => (window as unknown as { __firstScreen: Promise<[number, number]> }).__firstScreen,
  );
  const arrived = await page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.filter((e) => e.responseEnd <= until).map((e) => e.transferSize);
  }, paintedMs);
  await context.close();
  return { paintedMs, bytes: arrived.reduce((a, b) => a + b, 0), files: arrived.length };
}

/** What the server was asked, path and answer status, while `during` runs. */
async function serverLog(server: RunningServer, during: () => Promise<void>) {
  const asked: { path: string; status: number }[] = [];
  const listener = (req: IncomingMessage, res: ServerResponse) =>
    res.once('finish', () => asked.push({ path: decodeURIComponent(req.url ?? ''), status: res.statusCode }));
  server.server.prependListener('request', listener);
  try {
    await during();
  } finally {
    server.server.off('request', listener);
  }
  return asked;
}

/** Loads once, lets the page settle, reloads, and lists what the reload asked of the server. */
async function warmReload(
  browser: Browser,
  server: RunningServer,
  selector: string,
  stored: Record<string, string>,
) {
  const context = await phoneContext(browser);
  await context.addInitScript(firstScreenProbe(selector, stored));
  const page = await context.newPage();
  await slowPhone(context, page);
  const first = await serverLog(server, async () => {
    await page.goto(server.origin, { waitUntil: 'networkidle' });
  });
  const again = await serverLog(server, async () => {
    await page.reload({ waitUntil: 'networkidle' });
  });
  await context.close();
  const files = (log: typeof first) => log.filter((f) => !f.path.startsWith('/api/'));
  return { first: files(first), again: files(again), market: again.length - files(again).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const { app, bare, close } = await serveAppAndBarePage('orvel-first-load-bench');
const browser = await launchBrowser([
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
]);

try {
  const cases: {
    name: string;
    server: RunningServer;
    url: string;
    selector: string;
    stored: Record<string, string>;
  }[] = [
    { name: 'bare React page', server: bare, url: bare.origin, selector: '#bare', stored: {} },
    { name: 'app, new user (welcome)', server: app, url: app.origin, selector: '.welcome-page', stored: {} },
    {
      name: 'app, returning user (splash)',
      server: app,
      url: app.origin,
      selector: '.startup-splash',
      stored: { 'orvel.vault': RETURNING_USER_VAULT },
    },
  ];
  const results = cases.map(() => [] as Sample[]);
  // Interleaved, so that a slow moment of the machine touches every case alike; the first round warms up.
  for (let run = 0; run < RUNS + 1; run += 1) {
    for (const [i, c] of cases.entries()) {
      const s = await coldLoad(browser, c.url, c.selector, c.stored);
      if (run > 0) results[i].push(s);
    }
  }
  console.log(
    `slow phone network (${(SLOW_PHONE.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${(SLOW_PHONE.uploadThroughput * 8e-3).toFixed(0)} kbit/s up, ` +
      `${SLOW_PHONE.latency} ms), CPU ${CPU_THROTTLE}x slower, cold cache, median of ${RUNS} loads each`,
  );
  const bareMs = median(results[0].map((s) => s.paintedMs));
  const bareBytes = median(results[0].map((s) => s.bytes));
  for (const [i, c] of cases.entries()) {
    const ms = median(results[i].map((s) => s.paintedMs));
    const bytes = median(results[i].map((s) => s.bytes));
    console.log(
      `${c.name.padEnd(30)} first screen painted ${ms.toFixed(0).padStart(5)} ms (${(ms / bareMs).toFixed(2)}x bare)` +
        `   on the wire before it ${kb(bytes).padStart(8)} (${(bytes / bareBytes).toFixed(2)}x bare) in ${results[i][0].files} answers`,
    );
  }
  for (const c of cases.slice(1)) {
    const { first, again, market } = await warmReload(browser, c.server, c.selector, c.stored);
    const show = (list: typeof again) => list.map((f) => f.path).join(', ') || 'none';
    console.log(
      `warm reload, ${c.name}: ${first.length} files on the first load; on the reload ${again.length} asked of the server` +
        ` (304: ${show(again.filter((f) => f.status === 304))}; other: ${show(again.filter((f) => f.status !== 304))}),` +
        ` the other ${first.length - again.length} taken from the cache without asking; ${market} market requests`,
    );
  }
} finally {
  await browser.close();
  await close();
}
