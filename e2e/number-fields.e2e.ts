// Number fields in languages that write decimals with a comma: the send and swap amounts and the slippage
// take "0,25" as 0.25, and refuse a grouped number with the field's hint instead of reading another number.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';
import { enterRecipient, openSend } from './send-steps';
import { detailsCard, openSwap, rowValue, sheet, WAIT } from './swap-steps';
import { fundedAddress, openWallet, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc } = inject('sandbox');
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Starts from a fresh context with a wallet funded with 2 ETH and no USDG. The language switch is
 * kept in localStorage, so a context of its own stops one test's language from reaching the next.
 * The caller closes the context through the page.
 */
async function openApp(): Promise<Page> {
  const context = await walletContext(browser, await fundedAddress(mainnetRpc, '2', '0'));
  const page = await context.newPage();
  await openWallet(page, appUrl);
  return page;
}

/** Switches the shown language as the language picker does. */
async function showIn(page: Page, language: string): Promise<void> {
  // A page gets no storage event for its own localStorage writes, so the running app is told by
  // the second event. The value has to be stored before that event is sent.
  await page.evaluate((code) => {
    localStorage.setItem('orvel.language', code);
    window.dispatchEvent(new Event('orvel-language'));
  }, language);
  // Texts and decimal marks change with the language, so the helper returns after the document
  // carries the new code. Without this wait the next check could still read the old language.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
}

const hint = (page: Page) => page.locator('.entry-hint');

describe('number fields in a comma language', () => {
  it('send in French: "0,25" is previewed as 0.25 ETH, "1.234,5" is refused with the hint', async () => {
    const page = await openApp();
    await openSend(page);
    await enterRecipient(page, RECIPIENT);
    await showIn(page, 'fr');
    const amount = page.locator('#send-amount');
    expect(await amount.getAttribute('placeholder')).toBe('0');
    // Point and comma together could be read as 1234.5 or cut to 1.234. The field must take
    // neither: it shows the hint, keeps the text as typed and leaves the submit button disabled.
    await amount.fill('1.234,5');
    await expect.poll(() => hint(page).textContent()).toBe('Saisissez un nombre, par exemple 0,25');
    expect(await amount.inputValue()).toBe('1.234,5');
    expect(await page.locator('.send-step button[type="submit"]').isDisabled()).toBe(true);

    await amount.fill('0,25');
    // The hint goes away once the text is a number. The review then shows the amount in French
    // form, and 0.25 is well inside the balance of 2.
    await expect.poll(() => hint(page).count()).toBe(0);
    await page.locator('.send-step button[type="submit"]').click();
    const review = page.locator('.send-review');
    await review.waitFor(WAIT);
    expect(await review.locator('.send-review-amount').textContent()).toBe('− 0,25 ETH');
    await page.context().close();
  });

  it('swap in Russian and slippage in Vietnamese take the comma', async () => {
    const page = await openApp();
    await openSwap(page);
    await showIn(page, 'ru');
    const pay = page.locator('.swap-input').first();
    expect(await pay.getAttribute('placeholder')).toBe('0,00');
    await pay.fill('1.234,5');
    await expect.poll(() => hint(page).textContent()).toBe('Введите число, например 0,25');
    // A refused amount must bring up no details card. The same card has to appear below once 0,1
    // is entered.
    expect(await detailsCard(page).count()).toBe(0);
    await pay.fill('0,1');
    await expect.poll(() => hint(page).count()).toBe(0);
    await detailsCard(page).waitFor(WAIT);

    await showIn(page, 'vi');
    await page.evaluate(() => window.dispatchEvent(new Event('orvel-swap-settings')));
    // The pattern matches any non-empty text, so finding the sheet does not depend on its
    // Vietnamese wording.
    const settings = sheet(page, /.+/);
    const custom = settings.locator('.swap-custom-slippage input');
    // Two points make no number in either notation. The locator for the hint covers the whole
    // page, but the pay field still holds the valid 0,1, so the slippage hint is the single match
    // that textContent needs.
    await custom.fill('0.3.1');
    await expect.poll(() => hint(page).textContent()).toBe('Vui lòng nhập một số, ví dụ 0,5');
    const save = settings.locator('button.primary-button');
    expect(await save.isDisabled()).toBe(true);
    await custom.fill('0,3');
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.click();
    // The saved value is read back from the swap card behind the sheet: 0.3% shows that the comma
    // entry was taken as three tenths, not as 3 or 0.
    await expect.poll(() => rowValue(detailsCard(page), 'Mức trượt giá cho phép'), WAIT).toBe('0.3%');
    await page.context().close();
  });
});
