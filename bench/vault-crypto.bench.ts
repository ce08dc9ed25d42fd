// Vault crypto at 4x CPU throttle: while the keystore worker seals and opens, the longest task on the page's
// thread (what freezes the spinner), and the unlock time against the library's own keystore opening of the
// same keystore on the page's thread, side by side in one run. The throttle slows only the page's thread,
// not the worker's, so the same pairs are also measured unthrottled, where both sides run at the machine's
// speed and the ratio shows what the worker round trip and the stepwise wallet build cost. The first unlock
// is measured twice: cold, and readied as a PIN form readies it when it appears.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { buildVaultCryptoPage } from '../e2e/vault-crypto-page/build';
import type { Measured } from '../e2e/vault-crypto-page/main';
import { readSettings } from '../src/lib/settings';
import { startAppServer } from '../server/app-server';
import { median } from './figures';

const ROOT = join(import.meta.dirname, '..');
const WORK = join(ROOT, 'node_modules', '.cache', 'orvel-vault-crypto-bench');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const THROTTLES = [4, 1];
const PIN = '135790';
/** About the time it takes to type six digits. */
const TYPING_MS = 1500;

type Op = 'create' | 'unlock' | 'reseal' | 'rawDecrypt';

interface Sample {
  ms: number;
  longestTaskMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

async function openPage(browser: Browser, origin: string, throttle: number, vault?: string): Promise<Page> {
  const context = await phoneContext(browser);
  if (vault) await context.addInitScript((text) => localStorage.setItem('orvel.vault', text), vault);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(origin);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

/** One operation under a trace: its time, and the longest task of the page's thread between its marks. */
async function run(browser: Browser, page: Page, op: Op, pin = PIN): Promise<Sample> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
    ],
  });
  const { ms } = await page.evaluate(
    ([name, value]) =>
      (
        window as unknown as { vaultCrypto: Record<Op, (pin: string) => Promise<Measured<unknown>>> }
      ).vaultCrypto[name as Op](value),
    [op, pin] as const,
  );
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const start = events.find((e) => e.name === 'vault-op-start');
  const end = events.find((e) => e.name === 'vault-op-end');
  if (!start || !end) throw new Error('trace without the marks');
  let longest = 0;
  for (const e of events) {
    if (
      e.name !== 'RunTask' ||
      e.ph !== 'X' ||
      e.pid !== start.pid ||
      e.tid !== start.tid ||
      e.dur === undefined
    )
      continue;
    // Tasks that overlap the operation, the one that holds the start mark included.
    if (e.ts + e.dur >= start.ts && e.ts <= end.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return { ms, longestTaskMs: longest };
}

rmSync(WORK, { recursive: true, force: true });
mkdirSync(WORK, { recursive: true });
await buildVaultCryptoPage(join(WORK, 'page'));
const server = await startAppServer({
  distDir: join(WORK, 'page'),
  upstreamOrigin: 'http://127.0.0.1:9',
  port: 0,
  settings: readSettings({}),
});
const browser = await launchBrowser();
const samples: Record<string, Sample[]> = {};
const note = (name: string, sample: Sample) => (samples[name] ??= []).push(sample);

try {
  for (let i = 0; i < RUNS; i += 1) {
    for (const throttle of THROTTLES) {
      const at = (name: string) => `${throttle}x  ${name}`;
      // A fresh page per run: the first request also starts the worker and loads its code.
      const setup = await openPage(browser, server.origin, throttle);
      note(at('seal (new wallet, worker cold)'), await run(browser, setup, 'create'));
      const vault = await setup.evaluate(() => localStorage.getItem('orvel.vault')!);
      await setup.context().close();

      const page = await openPage(browser, server.origin, throttle, vault);
      note(at('unlock (worker cold)'), await run(browser, page, 'unlock'));
      // Warm unlock and the raw opening alternate, so a slow moment of the machine touches both alike.
      note(at('raw keystore opening, page thread'), await run(browser, page, 'rawDecrypt'));
      note(at('unlock (worker warm)'), await run(browser, page, 'unlock'));
      note(at('re-seal under a new PIN'), await run(browser, page, 'reseal', '246802'));
      await page.context().close();

      // As a PIN form does: readied when it appears, unlocked once the PIN has been typed.
      const typed = await openPage(browser, server.origin, throttle, vault);
      await typed.evaluate(() =>
        (window as unknown as { vaultCrypto: { prepare(): void } }).vaultCrypto.prepare(),
      );
      await typed.waitForTimeout(TYPING_MS);
      note(at('unlock (first, readied by the form)'), await run(browser, typed, 'unlock'));
      await typed.context().close();
    }
  }
  console.log(
    `Page-thread CPU throttle ${THROTTLES.join('x, ')}x; ${RUNS} runs (median); phone context 390x844; scrypt N = 2^17`,
  );
  for (const [name, list] of Object.entries(samples)) {
    const throttle = name.split('x')[0];
    const raw = median(samples[`${throttle}x  raw keystore opening, page thread`].map((s) => s.ms));
    const ms = median(list.map((s) => s.ms));
    const longest = median(list.map((s) => s.longestTaskMs));
    const worst = Math.max(...list.map((s) => s.longestTaskMs));
    const ratio = name.includes('unlock') ? `  (${(ms / raw).toFixed(2)}x raw opening)` : '';
    console.log(
      `${name.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms${ratio.padEnd(22)}  longest page-thread task ${longest.toFixed(0).padStart(4)} ms (worst ${worst.toFixed(0)} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
