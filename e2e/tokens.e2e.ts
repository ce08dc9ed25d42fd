// Tokens that pass for others and tokens found by themselves, against the local chain and the explorer
// stand-in: a spoofed "USDG" in the token list, the send screen and the review, and an imported development
// wallet that shows what it holds without adding anything by hand.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { getAddress, HDNodeWallet, parseUnits } from 'ethers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { rpcCall, type AnvilNode } from '../sandbox/chain/anvil-node';
import { ARTIFACTS } from '../sandbox/chain/artifacts';
import { ChainWriter } from '../sandbox/chain/chain-writer';
import { control, launchBrowser, phoneContext } from './browser';
import { enterRecipient } from './send-steps';
import { setUpWallet, waitForToast } from './vault-steps';
import { fundedAddress, openWallet, USDG, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc, mnemonic, explorerControl } = inject('sandbox');
const shots = join(import.meta.dirname, '..', '.test-results', 'tokens');
mkdirSync(shots, { recursive: true });

const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const SPOOF_SYMBOLS = { plain: 'USDG', rtl: '\u202eGDSU' } as const;

let browser: Browser;
let holder: string;
const spoofs: Record<keyof typeof SPOOF_SYMBOLS, string> = { plain: '', rtl: '' };

/** Deploys a 6-decimal test token under this symbol from the chain's deployer and gives `to` 50 of it. */
async function deploySpoof(symbol: string, to: string): Promise<string> {
  const node = { call: (method: string, params?: unknown[]) => rpcCall(mainnetRpc, method, params) };
  const deployer = HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/9").address;
  const writer = new ChainWriter(node as AnvilNode, deployer);
  const address = getAddress(
    await writer.deploy(ARTIFACTS.token, ['Global Dollar', symbol, 6, parseUnits('1000', 6), 0]),
  );
  await writer.invoke(address, ARTIFACTS.token.abi, 'transfer', [to, parseUnits('50', 6)]);
  return address;
}

beforeAll(async () => {
  browser = await launchBrowser();
  holder = await fundedAddress(mainnetRpc, '1', '5');
  spoofs.plain = await deploySpoof(SPOOF_SYMBOLS.plain, holder);
  spoofs.rtl = await deploySpoof(SPOOF_SYMBOLS.rtl, holder);
});
afterAll(async () => {
  await control(explorerControl, 'reset');
  await browser?.close();
});

const rowOf = (page: Page, address: string) =>
  page.locator('.token-row', { has: page.locator(`small[title="${address}"]`) });

describe('a token that draws as another', () => {
  it('carries the unverified mark in the token list, the send screen and the review; the real USDG none', async () => {
    const added = JSON.stringify([
      { address: spoofs.plain, symbol: SPOOF_SYMBOLS.plain, decimals: 6, chainId: 4663 },
      { address: spoofs.rtl, symbol: SPOOF_SYMBOLS.rtl, decimals: 6, chainId: 4663 },
    ]);
    const context = await walletContext(browser, holder, { [`orvel.tokens.mainnet.${holder}`]: added });
    const page = await context.newPage();
    await openWallet(page, appUrl);

    // The wallet page: two rows read "USDG"; only the real one is unmarked, the reversed one shows its control.
    const list = page.locator('.token-manager.compact');
    await list.locator('.token-row', { hasText: '50' }).first().waitFor({ timeout: 15_000 });
    const usdgRows = list.locator('.token-row', {
      has: page.locator('.token-symbol', { hasText: /^USDG$/ }),
    });
    expect(await usdgRows.count()).toBe(2);
    expect(await usdgRows.locator('.unverified-mark').count()).toBe(1);
    expect(await usdgRows.locator('.unverified-mark').textContent()).toBe('未验证');
    expect(await list.locator('.token-symbol', { hasText: '\ufffdGDSU' }).count()).toBe(1);
    expect(
      await list
        .locator('.token-symbol')
        .evaluateAll((els) => els.some((el) => el.textContent?.includes('\u202e'))),
    ).toBe(false);

    // The token manager page names the contract of each row: the marked one is the spoof.
    await page.getByRole('button', { name: '添加代币' }).click();
    await rowOf(page, spoofs.plain).locator('.unverified-mark').waitFor();
    expect(await rowOf(page, USDG).locator('.unverified-mark').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'manager.png') });
    await page.goBack().catch(() => undefined);
    await openWallet(page, appUrl);

    // Sending the spoof: the token button, the amount field and the review all carry the mark.
    const spoofRow = page.locator('.token-manager.compact .token-row', {
      has: page.locator('.unverified-mark'),
    });
    await spoofRow.locator('.token-name').click();
    await page.locator('.send-token-button .unverified-mark').waitFor();
    // The token picker: the spoof is marked, the real USDG is not; choosing the spoof again goes on with it.
    await page.locator('.send-token-button').click();
    const pickerRow = (address: string) => page.locator('.token-picker-row', { hasText: address });
    await pickerRow(spoofs.plain).locator('.unverified-mark').waitFor();
    expect(await pickerRow(USDG).locator('.unverified-mark').count()).toBe(0);
    expect(await pickerRow(spoofs.rtl).locator('.token-picker-symbol').textContent()).toBe('\ufffdGDSU');
    await pickerRow(spoofs.plain).click();
    await page.locator('.token-picker').waitFor({ state: 'detached' });
    await enterRecipient(page, RECIPIENT);
    await page.locator('.send-amount .unverified-mark').waitFor();
    await page.getByRole('textbox', { name: '转账数量' }).fill('1');
    await page.getByRole('button', { name: '预览交易' }).click();
    const dialog = page.getByRole('dialog', { name: '钱包对话框' });
    await dialog.getByRole('heading', { name: '转账确认' }).waitFor({ timeout: 15_000 });
    expect(await dialog.locator('.send-review-amount').textContent()).toBe('− 1 USDG未验证');
    expect(await dialog.textContent()).toContain(spoofs.plain);
    await page.screenshot({ path: join(shots, 'review.png') });
    await context.close();
  });
});

describe('tokens found by themselves', () => {
  it('an imported development wallet shows its WETH and CBBTC without adding them; the catalog drops rows with no token behind them', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await setUpWallet(page, true, { secret: mnemonic });
    // The set-up's own message is read first; the search's count follows it.
    await waitForToast(page, '钱包已导入，可在头像设置中备份助记词');
    await page
      .getByRole('status')
      .filter({ hasText: /^已发现 \d+ 个代币$/ })
      .waitFor({ timeout: 20_000 });
    await openWallet(page, appUrl);
    const symbols = page.locator('.token-manager.compact .token-symbol');
    await expect
      .poll(() => symbols.allTextContents(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['ETH', 'USDG', 'WETH', 'CBBTC', 'WHOLE']));
    const address = HDNodeWallet.fromPhrase(mnemonic).address;
    const stored = await page.evaluate((key) => localStorage.getItem(key), `orvel.tokens.mainnet.${address}`);
    expect(JSON.parse(stored ?? '[]').map((t: { symbol: string }) => t.symbol)).toEqual(
      expect.arrayContaining(['WETH', 'CBBTC']),
    );
    // No token the wallet does not hold, and none outside the rule, was added.
    expect(await symbols.allTextContents()).not.toContain('DEC37');
    // The explorer's rows with no contract behind them (addresses 0xe1e1…) are no longer offered.
    await page.getByRole('button', { name: '添加代币' }).click();
    await page.getByText('Robinhood 链上目录 · Chain ID 4663').waitFor({ timeout: 15_000 });
    await page.getByRole('searchbox', { name: '搜索代币' }).fill('e1e1e1e1');
    expect(await page.locator('.catalog-section .token-heading small').textContent()).toBe('0 种可选');
    expect(await page.locator('.catalog-row').count()).toBe(0);
    await context.close();
  });
});
