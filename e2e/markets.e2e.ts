/*
 * Walks through the market screens against a simulated exchange: the home overview, the list with
 * search and favourites, the coin sheet and the coin pictures. Each test opens a fresh context
 * without a wallet, and openHome returns only once the first prices are in. Prices are steered
 * through the simulator's control address, while slow or failing answers are made by intercepting
 * the ticker request in the browser. Favourites are checked twice, in the rows drawn and in
 * localStorage, because the two could drift apart.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { control, launchBrowser, phoneContext } from './browser';

const { appUrl, marketControl: market } = inject('sandbox');
const SHOTS = new URL('../.test-results/', import.meta.url).pathname;
/**
 * The leading wildcard matches the request on whatever address the app is served from.
 */
const TICKERS = '**/api/v5/market/tickers?instType=SWAP';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Home without a wallet (the look-around path), once the first market load has shown. */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  // The status turns live only after a load has worked, so callers can read prices and rows from
  // here on.
  await expect.poll(() => page.locator('.market-status').textContent()).toBe('OKX · 实时行情');
  return page;
}

const heroPrice = (page: Page) => page.locator('.market-value strong').textContent();
/**
 * Takes the list's selector because the watchlist on home and the market list use the same row
 * markup. It reads at once without waiting, so a list still changing has to be polled.
 */
const rowSymbols = (page: Page, list: string) =>
  page.locator(`${list} .coin-row .coin-pair strong`).allTextContents();
const toast = (page: Page) => page.locator('.toast').textContent();
/**
 * Gives null when nothing was ever stored, which differs from an empty list.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvel.favorites') ?? 'null'));

describe('home market overview', () => {
  it('shows the simulator price of BTC and the status; the refresh button ignores taps while a refresh runs', async () => {
    // Set before the page opens, so the first load already brings this price.
    await control(market, 'price', { symbol: 'BTC', price: 71234.5 });
    const context = await phoneContext(browser);
    try {
      const page = await openHome(context);
      await expect.poll(() => heroPrice(page)).toBe('71,234.50');
      expect(await page.locator('.hero-quote').textContent()).toBe('71,234.50 USDT');
      expect(await page.locator('.refresh-button').textContent()).toMatch(/\d{2}:\d{2}:\d{2}/);
      // The count is padded to two digits. A new user watches BTC without having starred anything.
      expect(await page.locator('.watch-count').textContent()).toBe('01');
      expect(await rowSymbols(page, '.watchlist')).toEqual(['BTC']);
      await page.screenshot({ path: `${SHOTS}markets-home.png`, fullPage: true });

      // Slow tickers: taps during a running refresh send nothing more.
      let tickerRequests = 0;
      // Added after the first load has finished, so the counter starts at the refresh under test.
      await page.route(TICKERS, async (route) => {
        tickerRequests += 1;
        // Holding the request for 1.2 s keeps the refresh running while the second and third taps
        // arrive.
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      });
      await control(market, 'price', { symbol: 'BTC', price: 72345.6 });
      const refresh = page.locator('.refresh-button');
      await refresh.click();
      await refresh.click();
      await refresh.click();
      await expect.poll(() => heroPrice(page), { timeout: 8000 }).toBe('72,345.60');
      expect(tickerRequests).toBe(1);
    } finally {
      // The tests share one simulator, so the price set here is withdrawn even when a check fails.
      await control(market, 'price', { symbol: 'BTC', price: null });
      await context.close();
    }
  });

  it('says so when OKX cannot be reached, keeping the placeholder', async () => {
    const context = await phoneContext(browser);
    try {
      // Set on the context before there is a page, so the very first load fails and no earlier
      // price can be on show.
      await context.route(TICKERS, (route) => route.fulfill({ status: 502, body: '{}' }));
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
      await expect
        .poll(() => page.locator('.market-status').textContent())
        .toBe('OKX 连接失败 · 价格可能过期');
      expect(await heroPrice(page)).toBe('—');
      // The button shows a time once a load has worked; here it still has its plain label.
      expect(await page.locator('.refresh-button').textContent()).toBe('刷新');
      // No change value gives a neutral chip; the tag and its dot stop saying "live".
      expect(await page.locator('.market-value .change').getAttribute('class')).toBe('change unknown');
      expect(await page.locator('.live-tag').textContent()).toBe('行情连接中断');
      expect(await page.locator('.live-tag').getAttribute('class')).toBe('live-tag failed');
      // The status line wraps instead of cutting its text off.
      const status = page.locator('.market-status');
      // scrollWidth is larger than clientWidth when text runs past the box, so this holds only if
      // the line has wrapped.
      expect(await status.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The watched coin keeps its row, with dashes for what is not known.
      const row = page.locator('.watchlist .coin-row');
      expect(await page.locator('.watch-count').textContent()).toBe('01');
      expect(await row.count()).toBe(1);
      expect(await row.locator('.coin-pair strong').textContent()).toBe('BTC');
      expect(await row.locator('.coin-price strong').textContent()).toBe('—');
      expect(await row.locator('.change').textContent()).toBe('—%');
      await page.screenshot({ path: `${SHOTS}markets-home-failed.png` });
    } finally {
      await context.close();
    }
  });
});

describe('market list and favourites', () => {
  it('searches, switches tabs, and stars coins into and out of the watchlist', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await openHome(context);
      // Matched by pattern because the accessible name holds more than these words.
      await page.getByRole('button', { name: /市场行情/ }).click();
      await page.locator('.markets-screen').waitFor();
      expect(await page.locator('.page-title').textContent()).toBe('市场行情');
      const top = await rowSymbols(page, '.market-list');
      expect(top[0]).toBe('BTC');
      await page.screenshot({ path: `${SHOTS}markets-list.png` });
      // Only rows near the view are drawn, in a list as tall as every coin; scrolling draws the others.
      expect(top.length).toBeLessThan(40);
      // 250 * 62 is 15,500 px, far more than fewer than 40 drawn rows could fill, so the height
      // must stand for the coins not drawn.
      expect(await page.locator('.market-list').evaluate((el) => el.clientHeight)).toBeGreaterThan(250 * 62);
      // The app scrolls inside this element, so scrolling the window would move nothing.
      await page.locator('.app-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Drawing follows the scroll a little later, hence the poll; BTC leaves the page's markup
      // once its row is far away.
      await expect.poll(async () => (await rowSymbols(page, '.market-list'))[0]).not.toBe('BTC');
      expect(await page.locator('.footer-tip').isVisible()).toBe(true);

      const search = page.getByPlaceholder('搜索名称 / 代码');
      await search.fill('eth');
      const found = await rowSymbols(page, '.market-list');
      // Also makes sure the list is not empty, as the loop below would pass without checking
      // anything.
      expect(found).toContain('ETH');
      for (const symbol of found) expect(symbol.toLowerCase()).toContain('eth');
      await search.fill('zzzzqq');
      expect(await page.locator('.market-empty').textContent()).toBe('没有找到相关币种');
      // Cleared so that the tabs below are compared without a filter.
      await search.fill('');

      await page.getByRole('tab', { name: '已关注' }).click();
      expect(await rowSymbols(page, '.market-list')).toEqual(['BTC']);
      await page.getByRole('tab', { name: '全部合约' }).click();

      // Star ETH; the star does not open the coin sheet.
      await search.fill('eth');
      // Names match by substring unless exact is set, so a coin whose symbol merely starts with
      // ETH would match too and make the tap ambiguous.
      await page.getByRole('button', { name: '关注 ETH', exact: true }).click();
      expect(await page.locator('.coin-sheet').count()).toBe(0);
      await expect.poll(() => storedFavorites(page)).toEqual(['BTC', 'ETH']);

      await page.getByRole('button', { name: '返回' }).click();
      // The watchlist keeps the order in which coins were starred, with BTC in front.
      await expect.poll(() => rowSymbols(page, '.watchlist')).toEqual(['BTC', 'ETH']);
      expect(await page.locator('.watch-count').textContent()).toBe('02');

      // Manage opens the watched tab; unstarring there removes the row at once.
      await page.getByRole('button', { name: /管理/ }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: '已关注' }).getAttribute('aria-selected'))
        .toBe('true');
      expect(await rowSymbols(page, '.market-list')).toEqual(['BTC', 'ETH']);
      await page.getByRole('button', { name: '取消关注 ETH' }).click();
      // Read without a poll on purpose: the row has to be gone as soon as the tap is done.
      expect(await rowSymbols(page, '.market-list')).toEqual(['BTC']);

      // BTC's star only explains itself.
      await page.getByRole('button', { name: '取消关注 BTC' }).click();
      // BTC cannot be removed: its star shows a message, and both the list and the stored
      // favourites stay as they were.
      await expect.poll(() => toast(page)).toBe('BTC 为默认关注币种');
      expect(await rowSymbols(page, '.market-list')).toEqual(['BTC']);
      expect(await storedFavorites(page)).toEqual(['BTC']);

      await page.locator('.footer-tip').click();
      await expect.poll(() => toast(page)).toBe('点击币种右侧星标，即可加入我的关注');

      // The search text does not survive navigation; the tab does.
      await page.getByPlaceholder('搜索名称 / 代码').fill('bt');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: /市场行情/ }).click();
      expect(await page.getByPlaceholder('搜索名称 / 代码').inputValue()).toBe('');
      expect(await page.getByRole('tab', { name: '已关注' }).getAttribute('aria-selected')).toBe('true');
    } finally {
      await context.close();
    }
  });

  it('opens the coin sheet from a row and leads to the alarm editor with the coin watched', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await openHome(context);
      await page.getByRole('button', { name: /查看全部行情/ }).click();
      // Narrows the list first, since a row far down is not in the markup and could not be tapped.
      await page.getByPlaceholder('搜索名称 / 代码').fill('sol');
      await page.getByRole('button', { name: '查看 SOL 价格并设置提醒' }).click();
      const sheet = page.locator('.coin-sheet');
      await sheet.waitFor();
      expect(await sheet.locator('h2').textContent()).toBe('SOL / USDT');
      // Accepts any price with grouped thousands and two decimals, such as 150.25 or 1,234.50,
      // because this test does not fix the price of SOL.
      expect(await sheet.locator('.sheet-price').textContent()).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
      expect(await sheet.locator('.helper').textContent()).toBe('OKX · 实时行情 · SOL-USDT-SWAP');
      await page.waitForTimeout(400); // the sheet's rise animation
      await page.screenshot({ path: `${SHOTS}markets-coin-sheet.png` });

      await sheet.getByRole('button', { name: '设置价格提醒' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Setting an alert from the sheet also stars the coin, so SOL joins the default BTC with no
      // tap on a star.
      await expect.poll(() => storedFavorites(page)).toEqual(['BTC', 'SOL']);
      // The editor opens with a new draft for that coin.
      await page.locator('.alarm-editor').waitFor();
      expect(await page.locator('.coin-picker').textContent()).toContain('SOL / USDT');
      // The editor takes the whole screen, without the bottom navigation.
      expect(await page.locator('.bottom-nav').count()).toBe(0);

      // The editor sits on top of the market list in the history.
      await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
      await page.locator('.markets-screen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows a real picture for every coin of the list, from the fixed and the generic icon paths', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await openHome(context);
      await page.getByRole('button', { name: /查看全部行情/ }).click();
      const icons = page.locator('.market-list .coin-row .coin-icon');
      // An empty list would pass the check of every picture below, so several rows must be there
      // first.
      await expect.poll(() => icons.count()).toBeGreaterThan(5);
      // Every row in view loads its picture (the others load lazily); none falls back to the glyph.
      const loaded = () =>
        icons.evaluateAll((spans) =>
          spans
            .filter((span) => span.getBoundingClientRect().bottom < window.innerHeight)
            .map((span) => {
              const img = span.querySelector('img');
              // complete is also true for a picture that failed to load; only a width above 0
              // shows that it was decoded.
              return img !== null && img.complete && img.naturalWidth > 0;
            }),
        );
      await expect.poll(async () => (await loaded()).every(Boolean)).toBe(true);
      // The fallback glyph is an svg, so this covers all drawn rows, including those below the
      // window.
      expect(await page.locator('.market-list .coin-row .coin-icon svg').count()).toBe(0);
      // This coin has its picture under the generic path, which the src below confirms.
      await page.getByPlaceholder('搜索名称 / 代码').fill('1inch');
      await expect
        .poll(() => page.locator('.market-list .coin-row .coin-icon img').getAttribute('src'))
        .toContain('/cdn/announce/');
      // Checked again because the filtered row has a new picture, which may still be loading.
      await expect.poll(async () => (await loaded()).every(Boolean)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
