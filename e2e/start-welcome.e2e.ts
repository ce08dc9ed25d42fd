// A new user's first frame: the welcome page drawn by the start code before the root's code has come. It
// looks the same once the root draws it, and a tap made on it is carried out once the root is there.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
const WAIT = { timeout: 20_000 };
const ROOT_CHUNK = /\/assets\/AppRoot-[^/]*\.js$/;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new user's page whose root chunk is held back until `release` is called. */
async function heldRoot(viewport: { width: number; height: number }, language?: string) {
  const context = await phoneContext(browser, { viewport });
  if (language) await context.addInitScript((code) => localStorage.setItem('orvel.language', code), language);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(ROOT_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'commit' });
  return { context, page, release };
}

/** Every picture on the page loaded and decoded, so two shots of the same page match. */
const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

describe("the first frame's welcome page", () => {
  it.each([
    [390, 844, undefined],
    [360, 640, 'fr'],
    [1280, 800, 'ar'],
  ])(
    'is drawn before the root comes and looks the same after (%i × %i, %s)',
    async (width, height, language) => {
      const { context, page, release } = await heldRoot({ width, height }, language);
      const early = await page.waitForSelector('.welcome-page', WAIT);
      await picturesDrawn(page);
      const before = await page.screenshot();
      release();
      await page.waitForFunction((element) => !element.isConnected, early, WAIT);
      await page.locator('.welcome-page').waitFor(WAIT);
      await picturesDrawn(page);
      expect((await page.screenshot()).equals(before)).toBe(true);
      await context.close();
    },
  );

  it.each([
    ['导入已有钱包', '导入钱包'],
    ['创建钱包', '创建钱包'],
  ])('carries out a tap on "%s" made before the root came', async (button, heading) => {
    const { context, page, release } = await heldRoot({ width: 390, height: 844 });
    await page.getByRole('button', { name: button }).click(WAIT);
    // Nothing to show it with yet: the page stays as it is.
    await expect.poll(() => page.locator('.welcome-page').count()).toBe(1);
    release();
    await page.getByRole('heading', { name: heading }).waitFor(WAIT);
    await expect.poll(() => page.locator('.welcome-page').count()).toBe(0);
    await context.close();
  });

  it('asks for the root again when it was lost on the way, and then carries out the tap', async () => {
    const context = await phoneContext(browser);
    let lost = 0;
    let down = true;
    await context.route(ROOT_CHUNK, (route) => {
      if (!down) return route.continue();
      lost += 1;
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    // Both the preload and the import were lost: the page keeps its welcome and the tap.
    await expect.poll(() => lost, WAIT).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '创建钱包' }).click();
    down = false;
    await page.getByRole('heading', { name: '创建钱包' }).waitFor(WAIT);
    await context.close();
  });
});
