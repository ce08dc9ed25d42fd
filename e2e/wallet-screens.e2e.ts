// The wallet screens in a long language and in Arabic, on two phone widths and a desktop window: nothing
// reaches past the phone frame. Screenshots go to .test-results/wallet-screens/ for a look by eye.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { control, launchBrowser } from './browser';
import { fundedAddress, openWallet, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc, rateControl } = inject('sandbox');
const shots = join(import.meta.dirname, '..', '.test-results', 'wallet-screens');
// Runs while the module loads, before any test; with recursive set, a folder left by an earlier
// run is no error.
mkdirSync(shots, { recursive: true });

let browser: Browser;
let funded: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // One address serves all six cases. They look at the wallet and send nothing, so its balances,
  // and the total expected from them, stay the same.
  funded = await fundedAddress(mainnetRpc, '0.5', '12.5');
  await control(rateControl, 'reset');
});
afterAll(async () => {
  // Vitest runs this hook even when beforeAll failed, so the browser may still be undefined here.
  await browser?.close();
});

/** Elements of the phone frame whose box reaches past the frame's sides. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it hands back strings such as "div.modal" rather than
  // elements. A page with no .phone-shell makes it throw, which fails the test instead of passing
  // it on an empty list.
  return page.evaluate(() => {
    const frame = document.querySelector('.phone-shell')!.getBoundingClientRect();
    return [...document.querySelectorAll('.phone-shell *, .modal *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || el.closest('.asset-back, [inert]')) return false;
        // One pixel of slack absorbs fractional layout: in a frame from 0 to 390, a right edge at
        // 391 passes and one at 391.5 is reported.
        return r.left < frame.left - 1 || r.right > frame.right + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

/** The asset total of 0.5 ETH at 3000 and 12.5 USDG, written as each language writes dollars. */
const TOTALS: Record<string, string> = { fr: '1\u202f512,50\u00a0$', ar: '\u200f1,512.50\u00a0US$' };

describe.each(['fr', 'ar'])('wallet screens in %s', (language) => {
  it.each(SIZES)('at $width px nothing leaves the phone frame', async (viewport) => {
    const desktop = viewport.width > 780;
    const context = await walletContext(
      browser,
      funded,
      { 'orvel.language': language },
      desktop ? { viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } : { viewport },
    );
    const page = await context.newPage();
    const name = (screen: string) => join(shots, `${screen}-${language}-${viewport.width}.png`);
    await openWallet(page, appUrl);
    await expect
      .poll(() => page.locator('.asset-front .asset-total').textContent(), { timeout: 15_000 })
      .toBe(TOTALS[language]);
    // 0.5 × 3000 + 12.5 makes 1512.50. The check comes after that text has arrived, since a card
    // without its total could not show an overflow the total causes.
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: name('wallet'), fullPage: true, animations: 'disabled' });

    await page.locator('.wallet-header .network-pill').click();
    await page.locator('.network-chooser').waitFor();
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: name('network'), animations: 'disabled' });
    // Choosing the network already in use gets the chooser out of the way without changing what
    // the next screens show.
    await page.locator('.network-option.current').click();

    await page.locator('.token-search-bar .token-add').click();
    await page.locator('.catalog-row').first().waitFor();
    await page.screenshot({ path: name('tokens-top'), animations: 'disabled' });
    await page.locator('.custom-token .secondary-button').click();
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: name('tokens'), fullPage: true, animations: 'disabled' });

    await page.locator('.header-back').first().click();
    await page.locator('.wallet-actions .wallet-action').first().click();
    // Waiting for the src attribute keeps the check and the shot from running before the QR image
    // is set.
    await page.locator('.receive-qr[src]').waitFor();
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: name('receive'), fullPage: true, animations: 'disabled' });
    await context.close();
  });
});
