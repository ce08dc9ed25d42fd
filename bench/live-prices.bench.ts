// Live prices, in one run:
// 1. crossing → ringing screen: the same build behind two servers, one relaying the live stream and one
//    without it (the 15 s refresh alone), alarms crossed at random moments;
// 2. the relay with 2,000 clients following 5 symbols each while the upstream pushes 300 instruments
//    10 times a second: delivery latency, the relay process's CPU and memory, upstream connections;
// 3. the main thread's share of each second spent on live updates of the market list at 4× CPU throttle,
//    against the same page with no updates.
import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { RING_RECORDER } from '../e2e/alarm-steps';
import { control, launchBrowser, phoneContext } from '../e2e/browser';
import { startMarketSimulator } from '../sandbox/market/simulator';
import { buildApp } from '../scripts/build-app';
import { startAppServer } from '../server/app-server';
import { followRequest, parseRelayMessage } from '../src/markets/live-protocol';
import { buildMarketList } from '../src/markets/market-list';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { bundlePage, inlineScript, openThrottled, servePages } from './bench-page';
import { stats } from './figures';

/**
 * Each of the two variants gets this many alarms, so the default of 12 opens 24 pages on 24
 * different symbols; an empty or zero BENCH_RUNS falls back to 12.
 */
const ALARMS = Number(process.env.BENCH_RUNS || 12);
const CLIENTS = 2_000;
const SYMBOLS_EACH = 5;
const THROTTLE = 4;
const WINDOW_MS = 10_000;

/**
 * Sorts a copy, since sort would reorder the caller's samples, and picks by rank without
 * interpolating: for 12 samples and p = 0.9 the index is floor(0.9 × 11) = 9, the tenth smallest.
 * An empty list gives undefined.
 */
const pct = (samples: number[], p: number) =>
  [...samples].sort((a, b) => a - b)[Math.floor(p * (samples.length - 1))];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the app in a context of its own, so each page has its own storage with exactly one alarm.
 * The target of 1001 lies between the 1000 set before the pages open and the 1002 that crosses it.
 * The page is handed back only once its status line shows the expected text, which proves that it
 * runs on the transport being measured; otherwise the wait throws after 20 s.
 */
async function alarmPage(browser: Browser, appUrl: string, symbol: string, status: string): Promise<Page> {
  const context = await phoneContext(browser);
  const stored = {
    'orvel.favorites': JSON.stringify(['BTC', symbol]),
    'orvel.alarms': JSON.stringify([alarmRecord({ symbol, target: 1001, id: `bench-${symbol}` })]),
  };
  // Init scripts run before the page's own scripts, so the favorites and the alarm are already
  // stored when the app first reads them.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await context.addInitScript(RING_RECORDER);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  await page.waitForFunction(
    (text) => document.querySelector('.market-status')?.textContent === text,
    status,
    {
      timeout: 20_000,
    },
  );
  return page;
}

async function crossingToRinging(browser: Browser) {
  const sim = await startMarketSimulator();
  // The process id keeps two benchmark runs at the same time from building into, or deleting, each
  // other's folder.
  const outDir = join(import.meta.dirname, '..', `dist-bench-live-${process.pid}`);
  const settings = buildApp(outDir, {
    QUOTE_API_ORIGIN: '',
    OKX_WEB_ORIGIN: sim.origin,
    OKX_STATIC_ORIGIN: sim.origin,
  });
  const common = { distDir: outDir, settings, upstreamOrigin: sim.origin, port: 0 };
  // Both servers share the build, the settings and the simulator; `liveUpstream` is the only
  // difference, so a gap between the two figures comes from the stream.
  const live = await startAppServer({ ...common, liveUpstream: sim.streamUrl });
  const polled = await startAppServer(common);
  try {
    // BTC is left out because every page already has it as a favorite. The two variants take
    // neighbouring slices, so no symbol is shared and crossing one alarm moves no price that
    // another page waits on.
    const symbols = sim.model.coins.map((c) => c.symbol).filter((s) => s !== 'BTC' && /^[A-Z0-9]+$/.test(s));
    const variants = {
      stream: { server: live, symbols: symbols.slice(0, ALARMS), status: 'OKX · 实时行情' },
      refresh: {
        server: polled,
        symbols: symbols.slice(ALARMS, 2 * ALARMS),
        status: '实时行情已断开，每 15 秒刷新',
      },
    };
    // The starting price must be in place before any page opens: 1000 is under the target, so the
    // later move to 1002 is a real crossing.
    for (const s of [...variants.stream.symbols, ...variants.refresh.symbols])
      await control(sim.origin, 'price', { symbol: s, price: 1000 });
    await wait(2_100); // the proxy's ticker cache
    const pages: { variant: keyof typeof variants; page: Page; symbol: string }[] = [];
    for (const [variant, { server, symbols: list, status }] of Object.entries(variants) as [
      keyof typeof variants,
      (typeof variants)['stream'],
    ][]) {
      for (const symbol of list)
        pages.push({ variant, symbol, page: await alarmPage(browser, server.origin, symbol, status) });
    }
    // Each alarm is crossed at a random moment of a 15 s refresh period.
    const crossed = await Promise.all(
      pages.map(async ({ symbol }) => {
        await wait(Math.random() * 15_000);
        // Taken before the price is sent, so the delay includes handing it to the simulator.
        // Promise.all keeps the order of `pages`, which is why `crossed[i]` belongs to `pages[i]`
        // below.
        const at = Date.now();
        await control(sim.origin, 'price', { symbol, price: 1002 });
        return at;
      }),
    );
    const delays = { stream: [] as number[], refresh: [] as number[] };
    // Counted from the last crossing, as all of them have been awaited by now; 25 s leaves room
    // for a full 15 s refresh period.
    const deadline = Date.now() + 25_000;
    await Promise.all(
      pages.map(async ({ variant, page }, i) => {
        for (;;) {
          // The page keeps the moment it rang, so neither the 50 ms polling nor an alarm that rang
          // before this loop began distorts the delay.
          const rang = await page.evaluate(() => (window as unknown as { __rangAt: number | null }).__rangAt);
          if (rang !== null) return void delays[variant].push(rang - crossed[i]);
          // An alarm that never rang adds no sample to the median; it shows only in the printed
          // count, such as 11/12 rang.
          if (Date.now() > deadline) return;
          await wait(50);
        }
      }),
    );
    const line = (v: keyof typeof delays) => {
      const s = stats(delays[v]);
      return `${v} median ${(s.median / 1000).toFixed(2)} s, p90 ${(s.p90 / 1000).toFixed(2)} s (${delays[v].length}/${ALARMS} rang)`;
    };
    console.log(
      `crossing → ringing screen, ${ALARMS} alarms each, crossed at random moments: ${line('stream')} | ${line('refresh')} | ratio refresh/stream ${(stats(delays.refresh).median / stats(delays.stream).median).toFixed(0)}x`,
    );
    for (const { page } of pages) await page.context().close();
  } finally {
    await live.close();
    await polled.close();
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function relayUnderLoad() {
  const sim = await startMarketSimulator({ coins: 300, streamPushEveryMs: 100 });
  const child = fork(join(import.meta.dirname, 'live-relay-server.ts'), [sim.origin, sim.streamUrl], {
    execArgv: ['--import', 'tsx'],
  });
  // Resolves with the next message from the child, whatever it answers, so calls must be made one
  // at a time. Without a message it just waits, which is how the port sent at startup is received.
  const ask = <T>(message?: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (answer) => resolve(answer as T));
      if (message) child.send(message);
    });
  const { port } = await ask<{ port: number }>();
  const symbols = sim.model.coins.map((c) => c.symbol).filter((s) => /^[A-Za-z0-9]+$/.test(s));
  const latencies: number[] = [];
  let measuring = false;
  const clients: WebSocket[] = [];
  // Clients connect in batches of 100, each batch starting once the one before has opened and sent
  // its follow request.
  for (let i = 0; i < CLIENTS; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, k) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/api/live`, { perMessageDeflate: false });
        clients.push(ws);
        const follow = Array.from(
          { length: SYMBOLS_EACH },
          (_, j) => symbols[(i + k) * 7 + ((j * 61) % symbols.length)] ?? symbols[j],
        );
        ws.on('message', (data) => {
          // Prices arriving while clients still connect, or after the window, are dropped before
          // parsing.
          if (!measuring) return;
          const message = parseRelayMessage(data.toString());
          if (message?.type !== 'prices') return;
          const now = Date.now();
          // One sample per price, not per message: a message with five tickers adds five
          // latencies, each counted from that ticker's own time stamp.
          for (const ticker of message.data) latencies.push(now - Number(ticker.ts));
        });
        return new Promise((resolve) => ws.once('open', () => resolve(ws.send(followRequest(follow)))));
      }),
    );
  }
  await wait(3_000);
  const before = await ask<{ cpu: NodeJS.CpuUsage }>('stats');
  const started = Date.now();
  measuring = true;
  await wait(WINDOW_MS);
  measuring = false;
  const after = await ask<{ cpu: NodeJS.CpuUsage; rss: number; relay: { clients: number; dropped: number } }>(
    'stats',
  );
  // `cpuUsage` counts microseconds since the process began, so only the difference belongs to the
  // window: 3,000,000 µs more is 3,000 ms, or 30 % of one core over 10 s.
  const cpuMs = (after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system) / 1000;
  const stream = sim.stream.stats();
  console.log(
    `relay: ${after.relay.clients} clients × ${SYMBOLS_EACH} symbols, upstream 300 instruments × 10 updates/s: ` +
      `delivery latency p50 ${pct(latencies, 0.5)} ms, p99 ${pct(latencies, 0.99)} ms (${latencies.length} prices, 250 ms coalescing included) | ` +
      `relay CPU ${((cpuMs / (Date.now() - started)) * 100).toFixed(0)} % of one core, RSS ${(after.rss / 2 ** 20).toFixed(0)} MiB | ` +
      `upstream connections ${stream.open} (attempts ${stream.attempts}, subscribe requests ${stream.requests}) | clients dropped ${after.relay.dropped}`,
  );
  for (const ws of clients) ws.terminate();
  child.send('stop');
  // The relay process has to be gone before the simulator it is connected to closes.
  await new Promise((resolve) => child.once('exit', resolve));
  await sim.close();
}

async function mainThreadShare(browser: Browser) {
  const model = (await import('../sandbox/market/simulator')).createMarketModel(300);
  const now = Date.now();
  const coins = buildMarketList(model.instruments(), model.tickers(now), now, 'zh-CN');
  const favorites = ['BTC', 'ETH', 'SOL', 'XRP', 'DOGE', 'ADA', 'LINK', 'AVAX', 'TON', 'SUI', 'PEPE', 'AAVE'];
  const code = bundlePage('live-updates.tsx');
  // Escaping `<` keeps a `</script>` inside the data from ending the inline script; the script
  // reads the same character back.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const html = (screen: string) =>
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${code.css}.bench-screen{height:844px;overflow:auto}</style></head>` +
    `<body><div id="root"></div><script>localStorage.setItem('orvel.language','zh-CN');window.benchScreen=${json(screen)};` +
    `window.favorites=${json(favorites)};window.coins=${json(coins)}</script>` +
    `<script>${inlineScript(code.js)}</script></body></html>`;
  const server = await servePages((name) => (name === 'markets' || name === 'home' ? html(name) : undefined));
  for (const screen of ['markets', 'home']) {
    const page = await openThrottled(
      browser,
      `${server.origin}/${screen}`,
      THROTTLE,
      () => typeof window.liveBench?.start === 'function',
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, turned into milliseconds here; only the
    // difference between two readings means anything.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    };
    // Busy time over the time that really passed, not over WINDOW_MS, since the wait and the
    // metric call can run long: 1,200 ms busy in 10,000 ms gives 0.12.
    const share = async () => {
      const t0 = await busy();
      const w0 = Date.now();
      await wait(WINDOW_MS);
      return ((await busy()) - t0) / (Date.now() - w0);
    };
    await wait(1_000);
    // Measured on the same page before the updates start, so subtracting it leaves the cost of the
    // updates alone.
    const idle = await share();
    await page.evaluate(() => window.liveBench.start(250));
    // Keeps the building of the messages and the first updates out of the window. The page
    // prepares 200 beats, 50 s at 250 ms, so the 11 s used here never reach the last one, which
    // would repeat.
    await wait(1_000);
    const updating = await share();
    const followed = await page.evaluate(() => window.liveBench.followed());
    await page.evaluate(() => window.liveBench.stop());
    console.log(
      `${screen === 'markets' ? 'market list' : 'home screen'} with live updates (${followed} followed coins, a new price for each every 250 ms) at ${THROTTLE}× CPU throttle: ` +
        `main thread busy ${(updating * 100).toFixed(1)} % of each second, against ${(idle * 100).toFixed(1)} % with no updates ` +
        `(${((updating - idle) * 100).toFixed(1)} % for the updates)`,
    );
    await page.context().close();
  }
  server.close();
}

/**
 * The three parts run one after another, so none competes with another for the processor while it
 * is measured.
 */
const browser = await launchBrowser();
try {
  await crossingToRinging(browser);
  await relayUnderLoad();
  await mainThreadShare(browser);
} finally {
  await browser.close();
}
