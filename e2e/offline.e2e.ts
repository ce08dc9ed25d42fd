// The installed app: a second visit with no network (the wallet's last balances and history shown with their
// age), and a new build taking over on the next start.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../scripts/build-app';
import { startAppServer, type RunningServer } from '../server/app-server';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { launchBrowser, phoneContext } from './browser';
import { assetTotal, fundedAddress, openWallet, rowBalance, walletContext } from './wallet-steps';

const { appUrl, buildSettings, marketUpstream, mainnetRpc } = inject('sandbox');
const WAIT = { timeout: 20_000 };
/**
 * Enough of a stored wallet for the app to open on home instead of the welcome page. The address
 * is 40 hex digits after 0x, and the crypto part is empty, so this value does not suit a test that
 * has to decrypt the wallet.
 */
const VAULT = JSON.stringify({
  address: '0x' + '5a5a'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: 'ORVEL',
  backupVerified: false,
});
let browser: Browser;
/**
 * Holds the two builds of the last test. It is made when the module loads and removed with all its
 * contents in afterAll.
 */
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
    // An init script runs again on each page load of the context. The flag, kept in the same
    // localStorage, limits the seeding to the first load, so a second visit sees what the app
    // itself has saved since and not the starting values again.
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
  // Going offline before this resolves could leave the next page with nothing to load from. The
  // registration object cannot be passed out of the page, so the promise is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe('a second visit with no network', () => {
  it('opens a new user on the welcome page', async () => {
    const context = await installableContext({});
    const first = await firstVisit(context, appUrl);
    await first.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
    // Closing the page but not the context keeps localStorage, the worker and its caches. The page
    // opened next is therefore a real new start of the app over what the first visit left behind.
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
    // The screen opens from the cache at once, while the failed market connection shows up later,
    // so the status is polled for up to 20 seconds.
    await expect
      .poll(() => page.locator('.market-status').textContent(), { timeout: 20_000 })
      .toContain('OKX 连接失败');
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await expect.poll(() => page.locator('.alarm-card').count()).toBe(1);
    await expect(page.locator('.alarm-card').textContent()).resolves.toContain('ETH');
    await context.close();
  });
});

describe('a returning wallet with no network', () => {
  // Leaves out the placeholder list, so a count of 1 means a real history row and not one drawn
  // while loading.
  const historyRows = (page: Page) =>
    page.locator('.history-rows:not(.history-placeholders) > li > a.history-row');
  async function tokenHistory(page: Page): Promise<void> {
    await page.getByRole('button', { name: '交易/兑换历史' }).click();
    await page.getByRole('tab', { name: '代币', exact: true }).click();
  }

  it('shows the balances and history it last read, with their age', async () => {
    const address = await fundedAddress(mainnetRpc, '0.5', '12.5');
    const context = await walletContext(browser, address, {}, { serviceWorkers: 'allow' });
    try {
      const first = await firstVisit(context, appUrl);
      await openWallet(first, appUrl);
      // The total is 12.5 USDG at one dollar plus 0.5 ETH at 3,000: 12.5 + 1,500 = 1,512.50. The
      // offline visit below must show the same figure.
      await expect.poll(() => assetTotal(first), WAIT).toBe('$1,512.50');
      // Figures just read from the network carry no age; the mark belongs to stored ones.
      expect(await first.locator('.asset-age').count()).toBe(0);
      // The total on screen does not prove that the balances were stored. The page may be closed
      // after the entry for this address, keyed in lower case, holds the 12.5; closing earlier
      // could leave the offline visit nothing to show.
      await first.waitForFunction(
        (key) => localStorage.getItem(key)?.includes('12.5'),
        `orvel.balances.mainnet.${address.toLowerCase()}`,
        WAIT,
      );
      // The history has to be opened once while online, so that its row has been read before the
      // network goes away.
      await tokenHistory(first);
      await expect.poll(() => historyRows(first).count(), WAIT).toBe(1);
      await first.close();

      await context.setOffline(true);
      const page = await context.newPage();
      await openWallet(page, appUrl);
      // These reads do not poll: the stored figures must already be in place when openWallet
      // returns, before the live read has had time to fail.
      expect(await assetTotal(page)).toBe('$1,512.50');
      expect(await rowBalance(page, 'ETH')).toBe('0.5');
      expect(await rowBalance(page, 'USDG')).toBe('12.5');
      await expect(page.locator('.asset-age').textContent()).resolves.toMatch(/^更新于 \S/);
      // The live read fails: the figures stay, still marked, and the error strip offers a retry.
      await page.locator('.balance-error').waitFor(WAIT);
      // Checked again after the error strip has appeared, because a failed read must neither clear
      // the total nor drop its age.
      expect(await assetTotal(page)).toBe('$1,512.50');
      expect(await page.locator('.asset-age').count()).toBe(1);

      await tokenHistory(page);
      await expect.poll(() => historyRows(page).count(), WAIT).toBe(1);
      expect(await historyRows(page).first().textContent()).toContain('+12.5');
      await expect.poll(() => page.locator('.history-status').textContent(), WAIT).toMatch(/^更新于 \S/);
      // A refresh with no network fails over the stored rows and their time.
      await page.getByRole('button', { name: '刷新交易记录' }).click();
      await page.locator('.history-error').waitFor(WAIT);
      expect(await historyRows(page).count()).toBe(1);
      // Read after the error is visible, when the refresh has ended. The status must be back to
      // the age of the stored rows and no longer say that it is syncing.
      const status = await page.locator('.history-status').textContent();
      expect(status).toMatch(/^更新于 \S/);
      expect(status).not.toContain('同步中');
    } finally {
      await context.close();
    }
  });
});

describe('a new build', () => {
  it('runs whole on the next start, with none of the old build’s chunks', async () => {
    // Returns the settings from buildApp together with the folder, so that serve starts each
    // server with the settings of the very build it hands out.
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
    // Port 0 lets the system choose a free port. The number is read back from the origin because
    // the new build must be served on the same one: worker, caches and localStorage belong to an
    // origin, and the port is part of it.
    let server: RunningServer = await serve(oldBuild, 0);
    const port = Number(new URL(server.origin).port);
    const context = await installableContext({});
    try {
      const first = await firstVisit(context, server.origin);
      await first.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
      await first.close();
      // The old server has to release the port before the new one can take it. From here on, an
      // old chunk could come only from what the browser kept.
      await server.close();

      const newBuild = build('new', '@orvel_new');
      // Takes the name of the main script from the built index.html, without the assets/ folder.
      // If the page names no such script, the match is null and the test stops here.
      const mainOfNew = /assets\/(main-[^"]+\.js)/.exec(
        readFileSync(join(newBuild.dir, 'index.html'), 'utf8'),
      )![1];
      // Guards the test itself: if both builds had the same main file name, finding that name
      // among the loaded files would not tell new from old.
      expect(scriptsOf(oldBuild.dir).has(mainOfNew)).toBe(false);
      server = await serve(newBuild, port);

      // The same context still has the old worker. The page is loaded once and not reloaded, so
      // the new build must take over within this one start.
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByRole('button', { name: '先逛逛，稍后创建' }).waitFor();
      // Resource timing lists what the page requested, including answers from a worker or cache.
      // The paths are cut to bare names to compare with the folder listing: /assets/main-x.js
      // becomes main-x.js.
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
          .map((p) => p.slice('/assets/'.length)),
      );
      expect(loaded).toContain(mainOfNew);
      const newScripts = scriptsOf(newBuild.dir);
      // A file name shared by both builds is allowed. The list holds names the new build does not
      // have, so it must be empty.
      expect(loaded.filter((file) => !newScripts.has(file))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
