// What the page benchmarks share: a page under bench/pages bundled with the app's element runtime and
// settings, pages served on loopback (a real origin, so a local store) and opened on a slowed phone, and
// the spread of the samples.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSync } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/browser';
import { readSettings } from '../src/lib/settings';

const root = new URL('..', import.meta.url).pathname;

/** The page's script and styles, minified as in production. */
export function bundlePage(page: string): { js: string; css: string } {
  const out = buildSync({
    entryPoints: [`${root}bench/pages/${page}`],
    bundle: true,
    write: false,
    outdir: '/bench-out',
    format: 'iife',
    minify: true,
    jsx: 'automatic',
    jsxImportSource: '@orvel/i18n',
    alias: { '@orvel/i18n': `${root}src/i18n` },
    loader: { '.json': 'json' },
    define: { __ORVEL_SETTINGS__: JSON.stringify(readSettings({})), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  }).outputFiles;
  return {
    js: out.find((f) => f.path.endsWith('.js'))!.text,
    css: out.find((f) => f.path.endsWith('.css'))?.text ?? '',
  };
}

/** The bundle's script as an inline `<script>` body. */
export const inlineScript = (js: string) => js.replace(/<\/script/g, '<\\/script');

/** Serves `html(name)` at `/name` on loopback; a name it has no page for is a 404. */
export async function servePages(html: (name: string) => string | undefined) {
  const server = createServer((req, res) => {
    const body = html((req.url ?? '/').slice(1));
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

/** A phone page at `url`, once `ready` holds in it, with the CPU slowed `throttle` times. */
export async function openThrottled(
  browser: Browser,
  url: string,
  throttle: number,
  ready: () => boolean,
): Promise<Page> {
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}
