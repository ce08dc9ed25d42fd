// The wallet page's pull-to-refresh and its clipboard suggestion. The clipboard is shared by all contexts
// of one browser, so this file has a browser of its own.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { control, launchBrowser } from './browser';
import { fundedAddress, openWallet, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc, rateControl } = inject('sandbox');
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

let browser: Browser;
let funded: string;
beforeAll(async () => {
  browser = await launchBrowser();
  funded = await fundedAddress(mainnetRpc, '0.5', '12.5');
  // The reset has to come before a page opens. The first total of $1,512.50 is 0.5 ETH at 3000 USD
  // plus 12.5 USDG at one dollar each, and a rate left over from elsewhere would change it.
  await control(rateControl, 'reset');
});
// The first test leaves the rate at 2000, so it is put back here. The optional call lets the
// teardown finish when the launch itself failed and no browser was assigned.
afterAll(async () => {
  await control(rateControl, 'reset');
  await browser?.close();
});

describe('wallet page gestures', () => {
  it('a completed pull reads the rate again', async () => {
    // The pull is made with mouse events, so this context is opened without touch and mobile
    // emulation.
    const context = await walletContext(browser, funded, {}, { isMobile: false, hasTouch: false });
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await expect
      .poll(() => page.locator('.asset-front .asset-total').textContent(), { timeout: 15_000 })
      .toBe('$1,512.50');
    // The rate changes after the first total has been seen, so the new total can come only from
    // another read: 0.5 × 2000 + 12.5 = 1012.50.
    await control(rateControl, 'rate', { usd: '2000' });
    const box = (await page.locator('.wallet-closing').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y);
    await page.mouse.down();
    // Ten moves of 25 px carry the pointer 250 px down while the button stays pressed. Letting go
    // has to wait for the release prompt, which shows that the pull went far enough to count.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 10, box.y + step * 25);
    await page.getByRole('status').getByText('松开刷新').waitFor();
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.asset-front .asset-total').textContent(), { timeout: 15_000 })
      .toBe('$1,012.50');
    await context.close();
  });

  it('suggests another address from the clipboard and opens the token manager with it', async () => {
    const context = await walletContext(browser, funded, {
      [`orvel.security.${funded.toLowerCase()}`]: JSON.stringify({ clipboard: true }),
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    // The clipboard can be written only from a loaded page, hence this first visit. The text
    // carries a leading blank and a line break, while the checks below expect the bare address, so
    // the app has to trim what it reads.
    await page.goto(appUrl);
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${OTHER}\n`);
    await openWallet(page, appUrl);
    await page.locator('.clipboard-open', { hasText: '0x7099…79C8' }).click();
    const sheet = page.getByRole('dialog', { name: '剪贴板地址' });
    await sheet.getByText(OTHER).waitFor();
    await sheet.getByRole('button', { name: '查看代币合约' }).click();
    await page.getByRole('heading', { name: '代币管理' }).waitFor();
    // The suggested address lands in the search box, finds no token there, and is then also filled
    // into the custom token form without being typed again.
    expect(await page.getByRole('searchbox', { name: '搜索代币' }).inputValue()).toBe(OTHER);
    await page.getByText('未找到代币，可通过完整合约地址添加。').waitFor();
    await page.getByRole('button', { name: '添加自定义代币' }).click();
    expect(await page.getByPlaceholder('0x 开头的完整合约地址').inputValue()).toBe(OTHER);
    // Opening the page again reads the clipboard again; the row's close button drops the suggestion.
    await page.getByRole('button', { name: '返回' }).click();
    const row = page.locator('.clipboard-suggestion');
    await row.waitFor();
    await row.getByRole('button', { name: '关闭' }).click();
    expect(await row.count()).toBe(0);
    await context.close();
  });
});
