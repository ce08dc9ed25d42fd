// The app open in two tabs of one browser: alarms made in each are kept in both, one tab rings a crossing
// (the other shows it silently, and dismissing it there ends it), and closing the ringing tab hands the
// lead to the other.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';
import {
  alarmContext,
  openHome,
  OSCILLATOR_RECORDER,
  pinPrice,
  refreshFromHome,
  storedAlarms,
  createAlarm,
} from './alarm-steps';

const { appUrl, marketControl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await pinPrice(marketControl, 'BTC', null);
  await browser?.close();
});

const notes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length);
const cards = (page: Page) => page.locator('.alarm-card');
const ringing = (page: Page) => page.locator('.alarm-ringing');

async function openAlarms(page: Page): Promise<void> {
  await openHome(page, appUrl);
  await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
}

/**
 * A refresh of the home card, pressed from script: the tab's own 15-second refresh, or the other tab's
 * ringing shown here, may already cover the page with a ringing screen.
 */
async function refreshUnder(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('.bottom-nav button')?.click());
  await page.locator('.refresh-button').waitFor({ state: 'attached' });
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('.refresh-button')?.click());
  await page.waitForTimeout(300);
}

/** A fresh price first, so the editor can arm the alarm. */
async function createFreshAlarm(page: Page, price: string): Promise<void> {
  await refreshFromHome(page);
  await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
  await createAlarm(page, price);
}

describe('two tabs of one browser', () => {
  it('keep both tabs’ alarms, ring a crossing in one tab, and hand the lead over when it closes', async () => {
    await pinPrice(marketControl, 'BTC', 50_000);
    const context = await alarmContext(browser);
    await context.addInitScript(OSCILLATOR_RECORDER);
    const first = await context.newPage();
    await openAlarms(first);
    const second = await context.newPage();
    await openAlarms(second);

    await createFreshAlarm(first, '51000');
    await createFreshAlarm(second, '52000');
    for (const page of [first, second]) {
      await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
      await expect.poll(() => cards(page).count(), { timeout: 1000 }).toBe(2);
    }
    expect((await storedAlarms(first)).map((alarm) => alarm.target)).toEqual([51000, 52000]);

    // Both tabs refresh; the first one leads, rings with sound, and the second shows the same alarm silently.
    await pinPrice(marketControl, 'BTC', 51_500);
    await refreshUnder(second);
    await refreshUnder(first);
    await ringing(first).waitFor();
    await ringing(second).waitFor();
    await expect.poll(() => notes(first)).toBeGreaterThan(0);
    expect(await notes(second)).toBe(0);
    await expect
      .poll(async () => (await storedAlarms(second)).map((alarm) => alarm.triggered))
      .toEqual([true, false]);

    // Dismissed in the silent tab, it stops in the ringing one.
    await second.frameLocator('.alarm-ringing-frame').getByRole('button', { name: '点此关闭闹钟' }).click();
    await ringing(second).waitFor({ state: 'detached' });
    await ringing(first).waitFor({ state: 'detached', timeout: 2000 });

    // The leading tab closes: the other one now evaluates and rings.
    await first.close();
    await pinPrice(marketControl, 'BTC', 52_500);
    await refreshUnder(second);
    await ringing(second).waitFor();
    await expect.poll(() => notes(second)).toBeGreaterThan(0);
    await context.close();
  });
});
