// A screen that faults while it is drawn, in Chromium on a phone: it shows its failure with the way home,
// the rest of the frame stays, and the alarms are still watched and ring meanwhile.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { SHOTS, SPEECH_STUB, pinPrice } from './alarm-steps';
import { control, launchBrowser } from './browser';
import { openWallet, walletContext } from './wallet-steps';

const { appUrl, explorerControl, marketControl } = inject('sandbox');
const WALLET = '0x' + '5a'.repeat(20);
/** The receiver of one history row; drawing it is made to fail. */
const FAULTY = '0x' + 'de'.repeat(20);
const WAIT = { timeout: 25_000 };
const HOME_BUTTON = '页面出错了，返回首页';

// A fault in drawing one row, whatever the row's data: the string operation itself throws for the marker.
const FAULT = `
  const lower = String.prototype.toLowerCase;
  String.prototype.toLowerCase = function () {
    if (String(this) === '${FAULTY}') throw new TypeError('drawing failed');
    return lower.call(this);
  };
`;

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  await control(explorerControl, 'reset');
});
afterAll(async () => {
  await browser?.close();
  await pinPrice(marketControl, 'ETH', null);
});

async function faultyHistory(extra: Record<string, string> = {}, locale = 'zh-CN'): Promise<Page> {
  await control(explorerControl, 'history-items', {
    kind: 'transactions',
    items: [{ hash: '0x' + 'ab'.repeat(32), block_number: 1, from: { hash: WALLET }, to: { hash: FAULTY } }],
  });
  await control(explorerControl, 'fail', { kind: 'http', count: 100, path: 'account' });
  context = await walletContext(browser, WALLET, extra, { locale });
  await context.addInitScript(SPEECH_STUB);
  await context.addInitScript(FAULT);
  const page = await context.newPage();
  await openWallet(page, appUrl);
  // The fourth wallet action, whatever the language.
  await page.locator('.wallet-actions button').nth(3).click();
  return page;
}

describe('a screen that fails to draw', () => {
  it('shows its failure inside the frame, rings a due alarm meanwhile, and leads home', async () => {
    await pinPrice(marketControl, 'ETH', 3000);
    const alarm = alarmRecord({ symbol: 'ETH', target: 3100, id: 'failure-eth' });
    const page = await faultyHistory({ 'orvel.alarms': JSON.stringify([alarm]) });
    const failure = page.getByRole('button', { name: HOME_BUTTON });
    await failure.waitFor(WAIT);
    // The frame around it stays: the header with its way back.
    expect(await page.locator('.page-header .header-back').count()).toBe(1);

    await pinPrice(marketControl, 'ETH', 3150);
    await page.locator('.alarm-ringing').waitFor(WAIT);
    expect(await failure.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}screen-failure-ringing.png` });

    await page.frameLocator('.alarm-ringing-frame').getByRole('button', { name: '点此关闭闹钟' }).click();
    await page.locator('.alarm-ringing').waitFor({ state: 'detached' });
    await failure.click();
    await page.locator('.home-header').waitFor(WAIT);
    await page.locator('.bottom-nav').waitFor();
  });

  it('fits its text in long and right-to-left languages at phone and desktop widths', async () => {
    for (const locale of ['fr', 'ru', 'ar']) {
      const page = await faultyHistory({ 'orvel.language': locale }, locale);
      const failure = page.locator('.screen-failure');
      await failure.waitFor(WAIT);
      for (const width of [390, 360, 1280]) {
        await page.setViewportSize({ width, height: width > 1000 ? 800 : 844 });
        const button = failure.getByRole('button');
        expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        // Inside the phone frame, once the layout has followed the new width.
        await expect
          .poll(async () => {
            const box = (await button.boundingBox())!;
            const frame = (await page.locator('.phone-shell').boundingBox())!;
            return box.x >= frame.x && box.x + box.width <= frame.x + frame.width;
          })
          .toBe(true);
        await page.screenshot({ path: `${SHOTS}screen-failure-${locale}-${width}.png` });
      }
      await context?.close();
      context = undefined;
    }
  });
});
