// The installed app: a second visit with no network, and a new build taking over on the next start.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../scripts/build-app';
import { startAppServer, type RunningServer } from '../server/app-server';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { launchBrowser, phoneContext } from './browser';

const { appUrl, buildSettings, marketUpstream } = inject('sandbox');
const VAULT = JSON.stringify({
  address: '0x' + '5a5a'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: 'ORVEL',
  backupVerified: false,
});
let browser: Browser;
const workDir = mkdtempSync(join(tmpdir(), 'orvel-offline-'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A phone context that lets the app install its worker, with these entries stored before the first load. */
async function installableContext(stored: Record<string, string>): Promise<BrowserContext> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  return context;
}

/** Opens the app and waits until its worker is active, its precache complete. */
async function firstVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe('a second visit with no network', () => {
  it('opens a new user on the welcome page', async () => {
    const context = await installableContext({});
    const first = await firstVisit(context, appUrl);
    await first.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
    await context.close();
  });

  it('opens a returning user on home, with the alarm list and the market marked as unreachable', async () => {
    const context = await installableContext({
      'orvel.vault': VAULT,
      'orvel.alarms': JSON.stringify([alarmRecord({ symbol: 'ETH', target: 3100, id: 'offline-eth' })]),
    });
    const first = await firstVisit(context, appUrl);
    await first.locator('.home-header').waitFor();
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.home-header').waitFor();
    await expect
      .poll(() => page.locator('.market-status').textContent(), { timeout: 20_000 })
      .toContain('OKX 连接失败');
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await expect.poll(() => page.locator('.alarm-card').count()).toBe(1);
    await expect(page.locator('.alarm-card').textContent()).resolves.toContain('ETH');
    await context.close();
  });
});

describe('a new build', () => {
  it('runs whole on the next start, with none of the old build’s chunks', async () => {
    const build = (name: string, handle: string) => {
      const dir = join(workDir, name);
      // Any setting is built into the main chunk, so a new value gives every build its own file names.
      const settings = buildApp(dir, { ...buildSettings, OFFICIAL_X_HANDLE: handle });
      return { dir, settings };
    };
    const serve = (b: { dir: string; settings: ReturnType<typeof buildApp> }, port: number) =>
      startAppServer({ distDir: b.dir, settings: b.settings, upstreamOrigin: marketUpstream, port });
    const scriptsOf = (dir: string) =>
      new Set(readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')));

    const oldBuild = build('old', '@orvel_old');
    let server: RunningServer = await serve(oldBuild, 0);
    const port = Number(new URL(server.origin).port);
    const context = await installableContext({});
    try {
      const first = await firstVisit(context, server.origin);
      await first.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
      await first.close();
      await server.close();

      const newBuild = build('new', '@orvel_new');
      const mainOfNew = /assets\/(main-[^"]+\.js)/.exec(
        readFileSync(join(newBuild.dir, 'index.html'), 'utf8'),
      )![1];
      expect(scriptsOf(oldBuild.dir).has(mainOfNew)).toBe(false);
      server = await serve(newBuild, port);

      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
          .map((p) => p.slice('/assets/'.length)),
      );
      expect(loaded).toContain(mainOfNew);
      const newScripts = scriptsOf(newBuild.dir);
      expect(loaded.filter((file) => !newScripts.has(file))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
