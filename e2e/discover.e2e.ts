/*
 * Checks the discover cards in Chinese, Arabic and English, the search, the notice, and where a
 * linked card leads. Since phoneContext aborts requests that leave the machine, englishContext
 * answers two outside hosts itself and records each request, and the link tests compare that
 * record with the expected address. Each test closes its own context in a finally block, so a
 * failed check leaves no pages behind in the shared browser.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SETTING_DEFAULTS } from '../src/lib/settings';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
const SHOTS = new URL('../.test-results/', import.meta.url).pathname;
/**
 * Taken from the app's default settings, so the link tests hold only while the build serves this
 * same address.
 */
const X_URL = SETTING_DEFAULTS.OFFICIAL_X_URL;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The referer stays undefined when the browser sent no such header, which is what the link tests
 * expect.
 */
interface Outside {
  url: string;
  referer?: string;
}

/** An English phone whose outside addresses are answered locally, recording who asked for them. */
async function englishContext(options: { refuseWindows?: boolean } = {}) {
  const context = await phoneContext(browser, { locale: 'en-US' });
  // Runs before the app's own scripts in every document of the context. A window.open that returns
  // null looks to the app like a blocked popup.
  await context.addInitScript((refuse: boolean) => {
    localStorage.setItem('orvel.language', 'en');
    if (refuse) window.open = () => null;
  }, options.refuseWindows ?? false);
  // Handed out by reference, so a test sees requests that arrive after this function has returned.
  const outside: Outside[] = [];
  const answer = (route: Route) => {
    outside.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>outside</title><p>outside</p>',
    });
  };
  // Playwright tries the route added last first, so these hosts are answered here before the abort
  // route of phoneContext can match them.
  await context.route(/^https:\/\/(x\.com|t\.me)\//, answer);
  return { context, outside };
}

/**
 * Finds its buttons by their English names, so it needs a context from englishContext.
 */
async function openDiscover(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Look around first, create later' }).click();
  await page.getByRole('button', { name: 'Discover', exact: true }).click();
  await page.locator('.discover-stack').waitFor();
  return page;
}

/**
 * Does not wait for cards to appear; callers first wait for the stack or have just changed the
 * search.
 */
const cardTitles = (page: Page) => page.locator('.discover-card h3').allTextContents();

describe('discover page', () => {
  it('shows the five cards in Chinese, in order', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
      await page.getByRole('button', { name: '发现', exact: true }).click();
      await page.locator('.discover-stack').waitFor();
      expect(await cardTitles(page)).toEqual([
        '关注官方 X',
        '加入官方群组',
        '预约 AI 量化',
        '分享 ORVEL',
        '发现链上奖励',
      ]);
      expect(await page.locator('.discover-card.x .discover-pill').textContent()).toBe('✦ 官方动态');
      // An image counts as complete once loading has ended, well or badly, so the screenshot is
      // not taken halfway through.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.screenshot({ path: `${SHOTS}discover-zh.png` });
    } finally {
      await context.close();
    }
  });

  it('keeps the card texts clear of the card edge in Arabic, right to left', async () => {
    const context = await phoneContext(browser, { locale: 'ar' });
    // Stored before the first load, so the app starts in Arabic and never has to be switched.
    await context.addInitScript(() => localStorage.setItem('orvel.language', 'ar'));
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.locator('.welcome-actions .text-button').click();
      // Picked by position, as the labels are Arabic here; the index starts at zero, so this is
      // the third item.
      await page.locator('.bottom-nav .nav-item').nth(2).click();
      await page.locator('.discover-stack').waitFor();
      const card = page.locator('.discover-card').first();
      const [cardBox, pillBox] = await Promise.all([
        card.boundingBox(),
        card.locator('.discover-pill').boundingBox(),
      ]);
      // Measures the gap at the right edge, where right-to-left text begins. A card from 16 to 374
      // with a pill ending at 358 leaves 16 px, which passes the minimum of 12.
      const inset = cardBox!.x + cardBox!.width - (pillBox!.x + pillBox!.width);
      expect(inset).toBeGreaterThanOrEqual(12);
      await page.screenshot({ path: `${SHOTS}discover-ar.png` });
    } finally {
      await context.close();
    }
  });

  it('searches what the user reads and shows the notice for cards without a link', async () => {
    const { context } = await englishContext();
    try {
      const page = await openDiscover(context);
      expect(await page.locator('.discover-card').count()).toBe(5);
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.screenshot({ path: `${SHOTS}discover-en.png`, fullPage: true });

      const search = page.getByPlaceholder('Search events / features');
      // Capitals find a title written in small letters, so the search ignores case.
      await search.fill('GROUP');
      expect(await cardTitles(page)).toEqual(['Join the official group']);
      // This word is in the card's Chinese title, yet the interface is English, so it must find
      // nothing.
      await search.fill('群组');
      expect(await page.locator('.discover-card').count()).toBe(0);
      // Clears the filter, which has hidden all the cards, so that the next ones can be clicked.
      await search.fill('');

      await page.locator('.discover-card.airdrop').click();
      const notice = page.locator('.feature-notice');
      expect(await notice.locator('h2').textContent()).toBe('Discover on-chain rewards');
      expect(await notice.locator('p').textContent()).toBe(
        'This feature is in development. No promised returns, reservations or claims are offered at present.',
      );
      await notice.getByRole('button', { name: 'Got it' }).click();
      // The same locator serves the next notice, so the first must be gone or its text could be
      // read again.
      await notice.waitFor({ state: 'detached' });

      await page.locator('.discover-card.ai').click();
      expect(await notice.locator('p').textContent()).toMatch(/^The AI quant reservation questionnaire/);
    } finally {
      await context.close();
    }
  });

  it('opens a linked card in a new window without opener or referrer', async () => {
    const { context, outside } = await englishContext();
    try {
      const page = await openDiscover(context);
      // The wait is set up together with the click; started afterwards, it could miss the new
      // page.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('.discover-card.x').click(),
      ]);
      await popup.waitForURL(X_URL);
      expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      // Exactly one request went out, and it carried no referer header either, not just an empty
      // document.referrer.
      expect(outside).toEqual([{ url: X_URL, referer: undefined }]);
      expect(page.url().startsWith(appUrl)).toBe(true);

      const [share] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('.discover-card.share').click(),
      ]);
      await share.waitForURL(/\/intent\/post\?text=/);
      const text = new URL(share.url()).searchParams.get('text') ?? '';
      // Two blank lines split the shared text into three parts; the checks below pin the start of
      // the first and the end of the last.
      expect(text.split('\n\n')).toHaveLength(3);
      expect(text).toMatch(/^Never miss the market/);
      expect(text.endsWith(`${SETTING_DEFAULTS.OFFICIAL_X_HANDLE}: ${SETTING_DEFAULTS.WEB_ADDRESS}`)).toBe(
        true,
      );
    } finally {
      await context.close();
    }
  });

  it('leaves the app for the address when new windows are refused', async () => {
    const { context, outside } = await englishContext({ refuseWindows: true });
    try {
      const page = await openDiscover(context);
      await page.locator('.discover-card.x').click();
      await page.waitForURL(X_URL);
      // The app's own page moved to the address, so no second page exists.
      expect(context.pages()).toHaveLength(1);
      expect(outside).toEqual([{ url: X_URL, referer: undefined }]);
    } finally {
      await context.close();
    }
  });
});
