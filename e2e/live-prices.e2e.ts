/*
 * Checks that an alarm rings soon after a price crosses its target, with the page on screen,
 * hidden, or cut off from the price stream. homeWithAlarm fixes ETH below the target, seeds the
 * alarm and waits for the live status; the test then moves the simulator's price and reads the
 * ring time the init script records in the page. The times of ticker responses tell a ring caused
 * by the stream from one caused by the 15 s refresh. The simulator's stream settings outlive a
 * page, so they are reset after each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { alarmContext, pinPrice, RING_RECORDER, SHOTS } from './alarm-steps';
import { control, launchBrowser } from './browser';

const { appUrl, marketControl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  // Lets the alarm sound start without a tap on the page, which Chromium asks for by default.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});
// A test that fails while the stream is refused would otherwise leave it refused for the next one.
afterEach(async () => {
  await control(marketControl, 'stream', { accept: true, stall: false, refuseSubscribes: false });
});

/**
 * Headless Chromium keeps every page visible, so the test hides one as a background tab is: hidden to the
 * page, and no animation frames any more.
 */
function hide(page: Page) {
  return page.evaluate(() => {
    // An own property on document hides the built-in getter of the prototype; the change lasts
    // only as long as this page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // The callback is dropped, so work that waits for a frame never runs, as in a real background
    // tab.
    window.requestAnimationFrame = () => 0;
    // Sent last, so handlers already read the page as hidden.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
const rangAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rangAt: number | null }).__rangAt);
const status = (page: Page) => page.locator('.market-status').textContent();

/** Home with an ETH alarm just above 3000, once prices are live; counts the ticker refreshes it makes. */
async function homeWithAlarm() {
  // Comes before the page opens: at 3000 the target of 3001 is not reached, and the later move to
  // 3002 crosses it.
  await pinPrice(marketControl, 'ETH', 3000);
  const context = await alarmContext(browser, {
    'orvel.favorites': ['BTC', 'ETH'],
    'orvel.alarms': [alarmRecord({ symbol: 'ETH', target: 3001, id: 'live-eth' })],
  });
  await context.addInitScript(RING_RECORDER);
  const page = await context.newPage();
  const refreshes: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/v5/market/tickers')) refreshes.push(Date.now());
  });
  await page.goto(appUrl);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  await expect.poll(() => status(page)).toBe('OKX · 实时行情');
  return { context, page, refreshes };
}

describe('live prices', () => {
  it.each([
    ['on screen', false],
    ['in a hidden page', true],
  ])('ring an alarm within 2 s of the price crossing, with no refresh, %s', async (_name, hidden) => {
    const { context, page, refreshes } = await homeWithAlarm();
    try {
      if (hidden) await hide(page);
      // Taken before the price changes, so the measured delay includes the control call and can
      // only come out too long.
      const crossedAt = Date.now();
      await control(marketControl, 'price', { symbol: 'ETH', price: 3002 });
      // Waits longer than the limit below, so a slightly late ring fails on its measured time and
      // not as a timeout.
      await expect.poll(() => rangAt(page), { timeout: 3_000 }).not.toBeNull();
      expect((await rangAt(page))! - crossedAt).toBeLessThan(2_000);
      // The hidden page's 15 s refresh is paused: the stream alone rang it.
      if (hidden) expect(refreshes.filter((at) => at > crossedAt)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('says so when the stream is down, rings through the 15 s refresh, and is live again when it returns', async () => {
    const { context, page, refreshes } = await homeWithAlarm();
    try {
      await control(marketControl, 'stream', { accept: false, drop: true });
      await expect.poll(() => status(page)).toBe('实时行情已断开，每 15 秒刷新');
      await page.screenshot({ path: `${SHOTS}live-prices-down.png` });
      const crossedAt = Date.now();
      await control(marketControl, 'price', { symbol: 'ETH', price: 3002 });
      // 20 s leaves room for one whole 15 s refresh interval plus loading.
      await page.locator('.alarm-ringing').waitFor({ timeout: 20_000 });
      const rang = (await rangAt(page))!;
      // With the stream down, a ticker response must lie between the crossing and the ring.
      expect(refreshes.some((at) => at > crossedAt && at <= rang)).toBe(true);

      await control(marketControl, 'stream', { accept: true });
      // The relay's next attempt comes within its back-off (2 s here) and jitter; a loaded machine adds more.
      await expect.poll(() => status(page), { timeout: 15_000 }).toBe('OKX · 实时行情');
      await page.locator('.alarm-ringing').evaluate((el) => el.remove());
      // The new price has 2 s to show, far less than the refresh interval, so it has to come over
      // the stream again.
      await control(marketControl, 'price', { symbol: 'BTC', price: 71234.5 });
      await expect
        .poll(() => page.locator('.market-value strong').textContent(), { timeout: 2_000 })
        .toBe('71,234.50');
    } finally {
      await context.close();
    }
  });
});
