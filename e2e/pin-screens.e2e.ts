// PIN entry under the lockout and on small screens, in Chromium on a phone: the lock's countdown through a
// reload, the PIN cells styled in the create form's first frame, the send review with its keypad on a
// 360×640 screen, and a toast that stays under an open dialog.
import { HDNodeWallet } from 'ethers';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, seededContext } from './browser';
import { enterRecipient, openSend, sealedVault, senderWallet, showToast } from './send-steps';
import { keypadPin, PIN } from './vault-steps';

const { appUrl, mnemonic } = inject('sandbox');
const known = HDNodeWallet.fromPhrase(mnemonic);
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/** Reads that go through the chain or the keystore may take a while on a busy machine. */
const WAIT = { timeout: 15_000 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone page of the app with these entries stored once (a reload keeps what the app wrote since). */
async function openApp(stored: Record<string, string>, options: BrowserContextOptions = {}) {
  const context = await seededContext(browser, stored, options);
  const page = await context.newPage();
  return { context, page };
}

const keys = (page: Page) => page.getByRole('group', { name: '数字键盘' }).getByRole('button');

describe('the PIN lockout on screen', () => {
  it('tells the entries left, then counts the lock down with the keypad disabled, also after a reload', async () => {
    const { context, page } = await openApp({
      'orvel.vault': await sealedVault(known, PIN),
      [`orvel.security.${known.address.toLowerCase()}`]: JSON.stringify({ startup: true }),
    });
    await page.clock.install();
    await page.goto(appUrl);
    const guard = page.getByRole('dialog', { name: '解锁应用' });
    const alert = guard.getByRole('alert');
    for (let failure = 1; failure <= 5; failure += 1) {
      await keypadPin(page, '支付 PIN', '000000', guard);
      await guard.getByRole('button', { name: '确认' }).click();
      if (failure < 5) {
        await alert.filter({ hasText: 'PIN 或密码不正确，请重试' }).waitFor(WAIT);
        await expect
          .poll(() => alert.textContent())
          .toContain(failure >= 3 ? `还可尝试 ${5 - failure} 次` : '');
        if (failure < 3) expect(await alert.textContent()).not.toContain('还可尝试');
      }
    }
    const timer = guard.getByRole('timer');
    await timer.filter({ hasText: /^0:[23]\d 后可重试$/ }).waitFor(WAIT);
    expect(await alert.textContent()).toBe('尝试次数过多，请稍后再试');
    expect(await guard.getByRole('textbox', { name: '支付 PIN' }).getAttribute('aria-disabled')).toBe('true');
    expect(
      await keys(page).evaluateAll((all) => all.every((key) => (key as HTMLButtonElement).disabled)),
    ).toBe(true);
    const before = Number((await timer.textContent())!.slice(2, 4));
    await page.clock.fastForward(5_000);
    await expect.poll(async () => Number((await timer.textContent())!.slice(2, 4))).toBeLessThan(before);

    await page.reload();
    await guard
      .getByRole('timer')
      .filter({ hasText: /^0:[12]\d 后可重试$/ })
      .waitFor(WAIT);
    await page.clock.fastForward(31_000);
    await guard.getByRole('timer').waitFor({ state: 'detached' });
    expect(await guard.getByRole('alert').count()).toBe(0);
    await keypadPin(page, '支付 PIN', PIN, guard);
    await guard.getByRole('button', { name: '确认' }).click();
    await guard.waitFor({ state: 'detached', ...WAIT });
    expect(await page.evaluate(() => localStorage.getItem('orvel.vault.attempts'))).toBeNull();
    await context.close();
  });
});

describe('PIN screens', () => {
  it('draws the create form’s PIN cells and keypad styled in their first frame', async () => {
    const { context, page } = await openApp({});
    // Read the styles in the task that inserts the cells, before the browser can paint them.
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const cell = document.querySelector('.pin-cell');
        const key = document.querySelector('.pin-key');
        if (!cell || !key) return;
        seen.disconnect();
        const first = { cell: getComputedStyle(cell), key: getComputedStyle(key) };
        (window as unknown as { firstPinFrame: Record<string, string> }).firstPinFrame = {
          cellHeight: first.cell.height,
          cellRadius: first.cell.borderTopLeftRadius,
          keyRadius: first.key.borderTopLeftRadius,
          keyHeight: first.key.minHeight,
        };
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: '创建钱包' }).click();
    await page.getByRole('textbox', { name: '设置支付 PIN' }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { firstPinFrame: unknown }).firstPinFrame),
    ).toEqual({ cellHeight: '48px', cellRadius: '12px', keyRadius: '14px', keyHeight: '50px' });
    await context.close();
  });

  it('fits the send review with its keypad on a 360×640 screen; a toast stays under the dialog', async () => {
    const sender = senderWallet(mnemonic);
    const { context, page } = await openApp(
      { 'orvel.vault': await sealedVault(sender, PIN) },
      { viewport: { width: 360, height: 640 } },
    );
    await page.goto(appUrl);
    await page.getByRole('navigation').waitFor();
    await openSend(page);
    await enterRecipient(page, RECIPIENT);
    await page.getByRole('textbox', { name: '转账数量' }).fill('0.01');
    await page.getByRole('button', { name: '预览交易' }).click();
    // The one dialog open; its name follows the language.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '转账确认' }).waitFor(WAIT);

    const fit = () =>
      dialog.evaluate((panel) => {
        const bottom = (selector: string) => panel.querySelector(selector)!.getBoundingClientRect().bottom;
        return {
          scrolled: panel.scrollHeight - panel.clientHeight <= 1,
          top: panel.getBoundingClientRect().top >= 0,
          keypad: bottom('.pin-keypad') <= innerHeight,
          confirm: bottom('.verification-confirm') <= innerHeight,
        };
      });
    const fits = { scrolled: true, top: true, keypad: true, confirm: true };
    expect(await fit()).toEqual(fits);

    // A toast raised while the dialog is open is drawn under it: the dialog looks the same with it or without.
    await showToast(page, '已复制到剪贴板');
    const toast = page.getByRole('status').filter({ hasText: '已复制到剪贴板' });
    await toast.evaluate((element) => Promise.all(element.getAnimations().map((run) => run.finished)));
    const clip = (await toast.boundingBox())!;
    const withToast = await page.screenshot({ clip });
    await toast.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
    expect(withToast.equals(await page.screenshot({ clip }))).toBe(true);

    // French has some of the longest texts of the review.
    await page.evaluate(() => {
      localStorage.setItem('orvel.language', 'fr');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await dialog.getByRole('heading', { name: 'Confirmer le transfert' }).waitFor(WAIT);
    expect(await fit()).toEqual(fits);

    await context.close();
  });
});
