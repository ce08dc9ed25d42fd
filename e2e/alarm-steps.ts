// Shared steps of the alarm browser tests.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { control, seededContext } from './browser';

export const SHOTS = new URL('../.test-results/', import.meta.url).pathname;

/** Speech exists with no voices and fails at once in this Chromium: the tests count what is said instead. */
export const SPEECH_STUB = `
  window.__spoken = [];
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { speak: (u) => window.__spoken.push(u.text), cancel: () => {}, getVoices: () => [] },
  });
`;

/** Records every oscillator the app starts, with the frequency it was set to. */
export const OSCILLATOR_RECORDER = `
  window.__notes = [];
  const create = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () {
    const osc = create.call(this);
    let hz = osc.frequency.value;
    const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (value, time) => {
      hz = value;
      return setValueAtTime(value, time);
    };
    const start = osc.start.bind(osc);
    osc.start = (...args) => {
      window.__notes.push({ hz, at: performance.now() });
      return start(...args);
    };
    return osc;
  };
`;

/** When the ringing screen entered the page, by the page's clock (the same machine's). */
export const RING_RECORDER = `
  window.__rangAt = null;
  new MutationObserver(() => {
    if (window.__rangAt === null && document.querySelector('.alarm-ringing')) window.__rangAt = Date.now();
  }).observe(document, { subtree: true, childList: true });
`;

/** A phone context whose first page load starts with these local-store entries. */
export async function alarmContext(
  browser: Browser,
  stored: Record<string, unknown> = {},
): Promise<BrowserContext> {
  const context = await seededContext(
    browser,
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );
  await context.addInitScript(SPEECH_STUB);
  return context;
}

/** Opens the app as a new user and looks around (home). */
export async function openHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  await page.locator('.home-header').waitFor();
}

/** Pins a price; the proxy and the browser may serve the tickers for up to 2 s more, so this waits that out. */
export async function pinPrice(origin: string, symbol: string, price: number | null): Promise<void> {
  await control(origin, 'price', { symbol, price });
  await new Promise((resolve) => setTimeout(resolve, 2100));
}

/**
 * A market refresh through the home card's refresh button, waiting for the tickers answer. When a ringing
 * screen already covers the app, the live stream brought the price first and there is nothing to refresh.
 */
export async function refreshFromHome(page: Page): Promise<void> {
  if ((await page.locator('.alarm-ringing').count()) > 0) return;
  if ((await page.locator('.home-header').count()) === 0)
    await page.getByRole('button', { name: '首页' }).click();
  const tickers = page.waitForResponse((r) => r.url().includes('/api/v5/market/tickers'));
  await page.locator('.refresh-button').click();
  await tickers;
  await page.waitForTimeout(150);
}

export const alarmTarget = (page: Page) => page.getByLabel('目标价格 USDT');

/** From the alarm list: a new alarm at this target, saved (optionally ringing every time). */
export async function createAlarm(page: Page, price: string, repeat = false): Promise<void> {
  await page.getByRole('button', { name: '添加价格闹钟' }).click();
  await alarmTarget(page).fill(price);
  if (repeat) {
    await page.getByRole('button', { name: /重复/ }).click();
    await page.getByRole('button', { name: /每次触发/ }).click();
  }
  await page.getByRole('button', { name: '创建闹钟' }).click();
  await expect.poll(() => toast(page).textContent()).toBe('价格闹钟已创建');
}

export async function storedAlarms(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvel.alarms') ?? '[]'));
}

export function toast(page: Page) {
  return page.locator('.toast');
}

/** Presses the element for the given time with the mouse (a long press). */
export async function longPress(page: Page, selector: string, ms = 700): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to press at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
