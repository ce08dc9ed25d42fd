/*
 * Drives the 24-hour price chart in a real browser against the sandbox market. It checks when the
 * chart is requested, how the target line and the price field follow each other, and what the
 * editor still does without candles. The same chart is then opened from the coin sheet in French
 * and Arabic at three widths. Tests that pin a price or make the market fail put it back as their
 * last step, because the market outlives a browser context. One test uses no page and asks the
 * app's server directly which candle queries it passes on.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { control, launchBrowser, phoneContext } from './browser';
import { alarmContext, openHome, pinPrice, SHOTS, toast } from './alarm-steps';

const { appUrl, marketControl: market } = inject('sandbox');
const CANDLES = '/api/v5/market/candles';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const target = (page: Page) => page.getByLabel('目标价格 USDT');
const hint = (page: Page) => page.locator('.direction-hint').textContent();
const chartTarget = (page: Page) => page.locator('.chart-target');
/**
 * SVG y grows downward, so a lower target price gives a larger number here.
 */
const targetLineY = async (page: Page) => Number(await chartTarget(page).locator('line').getAttribute('y1'));

/** Opens the editor from the home banner and waits until the market has a live BTC price. */
async function openEditor(page: Page): Promise<void> {
  await openHome(page, appUrl);
  await expect.poll(() => page.locator('.market-status').textContent()).toBe('OKX · 实时行情');
  await page.locator('.alarm-banner').click();
  await target(page).waitFor();
}

/** A drag of the target line by a touch, through the browser's own touch input. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's mouse would send no touch events, so the finger goes through a DevTools session,
  // which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch must carry no points; the constant id makes the moves belong to the finger
  // that went down.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', fromY);
  // Five equal steps, the last exactly on the goal: from 300 to 380 the finger passes 316, 332,
  // 348, 364 and 380.
  for (let i = 1; i <= 5; i++) await touch('touchMove', fromY + ((toY - fromY) * i) / 5);
  await touch('touchEnd', toY);
  await cdp.detach();
}

describe('24-hour price chart', () => {
  it('loads nothing before the editor opens, then draws BTC up to its current price; the target line follows typing and dragging', async () => {
    // Pinned before the page opens, so the exact price 104300.5 can be expected from the chart,
    // the editor and the input below.
    await pinPrice(market, 'BTC', 104_300.5);
    const context = await alarmContext(browser);
    const page = await context.newPage();
    const chartRequests: string[] = [];
    // Listens before the first navigation, so an early request for the candles or for the chart's
    // own script chunk cannot slip by unrecorded.
    page.on('request', (r) => {
      if (r.url().includes(CANDLES) || /\/PriceChart-[^/]*\.js$/.test(r.url())) chartRequests.push(r.url());
    });
    await openHome(page, appUrl);
    await expect.poll(() => page.locator('.market-status').textContent()).toBe('OKX · 实时行情');
    // The lazy screens are preloaded by now; the chart is not among them.
    await page.waitForLoadState('networkidle');
    expect(chartRequests).toEqual([]);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast answer.
    const candles = page.waitForResponse((r) => r.url().includes(CANDLES));
    await page.locator('.alarm-banner').click();
    // The proxy may hold a minute-old answer from an earlier test; the line still ends at the live price.
    expect(((await (await candles).json()) as { code: string }).code).toBe('0');
    const chart = page.getByRole('img', { name: /^24 小时最高 [\d,.]+，最低 [\d,.]+$/ });
    await chart.waitFor();
    expect(await page.locator('.chart-now').getAttribute('data-price')).toBe('104300.5');
    expect(await page.locator('.current-price').textContent()).toMatch(/104,300\.5/);
    expect(chartRequests.some((url) => /\/PriceChart-[^/]*\.js$/.test(url))).toBe(true);
    expect(await target(page).inputValue()).toBe('104300.5');
    expect(await chartTarget(page).getAttribute('data-price')).toBe('104300.5');

    // Typing moves the line: a lower target sits lower.
    const atPrice = await targetLineY(page);
    // 104100 is 200.5 under the pinned price, so the line must move down and the hint must speak
    // of a fall.
    await target(page).fill('104100');
    await expect.poll(() => targetLineY(page)).toBeGreaterThan(atPrice);
    expect(await hint(page)).toBe('下跌至目标价格时提醒');

    // Dragging with the mouse to a higher price types a target above the current price.
    const grab = (await page.locator('.chart-target-grab').boundingBox())!;
    const x = grab.x + grab.width * 0.6;
    const y = grab.y + grab.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Up on the screen is up in price. The 60 px are split into six moves of 10 px, so the page
    // sees a drag and not a single jump.
    await page.mouse.move(x, y - 60, { steps: 6 });
    await page.mouse.up();
    const dragged = await target(page).inputValue();
    // The dragged value must be plain decimal text. Number() in the next check would also accept a
    // form such as 1e5, so it cannot prove this.
    expect(dragged).toMatch(/^\d+(\.\d{1,18})?$/);
    expect(Number(dragged)).toBeGreaterThan(104_300.5);
    expect(await hint(page)).toBe('上涨至目标价格时提醒');
    expect(await page.getByRole('button', { name: '创建闹钟' }).isEnabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}price-chart-editor.png` });

    // A finger drags it down again, below the current price.
    const line = (await page.locator('.chart-target-grab').boundingBox())!;
    const fingerY = line.y + line.height / 2;
    // 80 px down is more than the 60 px the mouse went up, and that drag began at 104100, already
    // below the current price.
    await touchDrag(page, line.x + line.width * 0.5, fingerY, fingerY + 80);
    await expect.poll(() => hint(page)).toBe('下跌至目标价格时提醒');
    expect(Number(await target(page).inputValue())).toBeLessThan(104_300.5);
    await context.close();
    await pinPrice(market, 'BTC', null);
  });

  it('leaves the editor usable when the candles hang or fail, with the quiet line', async () => {
    const context = await alarmContext(browser, { 'orvel.favorites': ['BTC', 'TIA'] });
    const page = await context.newPage();
    // First a chart that never answers: the editor does not wait for it.
    await page.route(`**${CANDLES}?*`, () => undefined);
    await openEditor(page);
    await target(page).fill('200000');
    expect(await hint(page)).toBe('上涨至目标价格时提醒');
    // The target was typed and its hint worked out while the chart was still waiting.
    expect(await page.locator('.price-chart').getAttribute('data-status')).toBe('loading');
    // Without this the next coin's request would hang in the page too and never reach the market's
    // failure.
    await page.unroute(`**${CANDLES}?*`);

    // Then the market fails the candles of another coin.
    await control(market, 'fail', { kind: 'http', count: 3, path: 'candles' });
    // Another coin is needed: the proxy may still hold a good BTC answer from the test before,
    // which would hide the failure.
    await page.locator('.coin-picker').click();
    await page.getByRole('button', { name: /TIA\/USDT/ }).click();
    await page.getByText('走势图暂不可用').waitFor();
    await page.screenshot({ path: `${SHOTS}price-chart-unavailable.png` });
    expect(await page.getByRole('img', { name: /24 小时最高/ }).count()).toBe(0);
    await target(page).fill('1');
    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('价格闹钟已创建');
    await context.close();
    await control(market, 'reset', {});
  });

  it("has the app's server forward only the one candles query", async () => {
    // Holds the part the queries share; bar and limit are added per case.
    const base = `${appUrl}${CANDLES}?instId=BTC-USDT-SWAP`;
    const status = async (url: string) => (await fetch(url)).status;
    expect(await status(`${base}&bar=15m&limit=96`)).toBe(200);
    // Each entry departs from the accepted query in one point: the bar, the limit, the lower-case
    // coin, or an extra parameter.
    for (const refused of [
      `${base}&bar=1m&limit=96`,
      `${base}&bar=15m&limit=300`,
      `${appUrl}${CANDLES}?instId=btc-USDT-SWAP&bar=15m&limit=96`,
      `${base}&bar=15m&limit=96&after=1700000000000`,
    ]) {
      expect(await status(refused)).toBe(404);
    }
  });

  it('shows in the coin sheet, its time axis left to right in Arabic too', async () => {
    for (const language of ['fr', 'ar']) {
      for (const width of [390, 360, 1280]) {
        const context = await phoneContext(browser, {
          locale: language,
          viewport: { width, height: width > 1000 ? 800 : 844 },
        });
        // Runs before the app's own scripts on each load, so the first frame is already in this
        // language.
        await context.addInitScript((lang) => localStorage.setItem('orvel.language', lang), language);
        const page = await context.newPage();
        await page.goto(appUrl);
        // Found by class from here on, since the button texts change with the language.
        await page.locator('.welcome-actions .text-button').click();
        await page.locator('.watchlist .coin-row').first().click();
        const chart = page.locator('.coin-sheet .chart-drawing svg');
        await chart.waitFor();
        expect(await chart.getAttribute('aria-label')).toMatch(language === 'fr' ? /plus haut/ : /أعلى سعر/);
        // Earliest time at the left end, latest at the right, whatever the reading direction.
        const times = page.locator('.coin-sheet .chart-time');
        const [first, last] = [await times.first().boundingBox(), await times.last().boundingBox()];
        expect(first!.x).toBeLessThan(last!.x);
        const points = await page.locator('.coin-sheet .chart-line').getAttribute('d');
        // Takes the x of each move or line command: "M0 40 L3.2 38" gives 0 and 3.2.
        const xs = [...points!.matchAll(/[ML]([\d.]+) /g)].map((m) => Number(m[1]));
        // Sorts a copy, because sort works in place and xs would otherwise be compared with
        // itself. The comparator is needed since the default order is by text, with 10 before 9.
        expect(xs).toEqual([...xs].sort((a, b) => a - b));
        await page.screenshot({ path: `${SHOTS}price-chart-sheet-${language}-${width}.png` });

        // The sheet's alarm button leads to the editor, where the same chart must also carry a
        // target line.
        await page.locator('.coin-sheet .sheet-alarm').click();
        await page.locator('.alarm-editor .chart-target').waitFor();
        await page.screenshot({
          path: `${SHOTS}price-chart-editor-${language}-${width}.png`,
          fullPage: true,
        });
        await context.close();
      }
    }
  });
});
