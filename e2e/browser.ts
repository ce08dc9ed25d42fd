import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}

/** Debian's Chromium (CHROMIUM_PATH, else chromium on PATH), headless. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...BASE_ARGS, ...extraArgs],
    headless: true,
  });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * A phone-sized context; `options` override (locale, permissions, …). Requests that would leave the
 * machine are aborted, so a test can never depend on the internet.
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // The service worker has tests of its own; elsewhere it would serve files a test means to steer.
  const context = await browser.newContext({ serviceWorkers: 'block', ...PHONE, ...options });
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !LOOPBACK.test(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/** A phone context whose first page load (not a reload) starts with these local-store entries. */
export async function seededContext(
  browser: Browser,
  entries: Record<string, string>,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, options);
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  return context;
}

/** Calls a stand-in's control interface (market simulator, explorer, exchange rate); they take JSON only. */
export async function control(origin: string, action: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${origin}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${action}: HTTP ${res.status}`);
}
