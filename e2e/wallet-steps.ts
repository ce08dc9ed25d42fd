// Set-up for the wallet browser tests: a fresh wallet address funded on the local mainnet, and a context
// whose first page load holds a well-formed wallet record for it.
import { Interface, Wallet, parseEther, parseUnits } from 'ethers';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { rpcCall } from '../sandbox/chain/anvil-node';
import { seededContext } from './browser';

export const USDG = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';
/** Anvil's first development account: unlocked on the local nodes, it holds USDG. */
const FUNDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ERC20 = new Interface(['function transfer(address,uint256) returns(bool)']);

/** A new address holding exactly `eth` ETH and `usdg` USDG on the local mainnet. */
export async function fundedAddress(mainnetRpc: string, eth: string, usdg: string): Promise<string> {
  const address = Wallet.createRandom().address;
  await rpcCall(mainnetRpc, 'anvil_setBalance', [address, '0x' + parseEther(eth).toString(16)]);
  if (usdg !== '0') {
    const hash = await rpcCall<string>(mainnetRpc, 'eth_sendTransaction', [
      { from: FUNDER, to: USDG, data: ERC20.encodeFunctionData('transfer', [address, parseUnits(usdg, 6)]) },
    ]);
    for (let i = 0; i < 200; i++) {
      if (await rpcCall(mainnetRpc, 'eth_getTransactionReceipt', [hash])) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  return address;
}

export function vaultRecord(address: string): string {
  return JSON.stringify({
    address,
    encrypted: '{"version":3,"crypto":{}}',
    pinVersion: 1,
    name: '我的ORVEL钱包',
    backupVerified: false,
  });
}

/**
 * A phone context whose first load (not a reload) starts with the wallet record and these entries. The
 * wallet's tokens count as searched for today, so no search adds tokens or drops catalog rows while a test
 * looks at them (the search has tests of its own).
 */
export async function walletContext(
  browser: Browser,
  address: string,
  extra: Record<string, string> = {},
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // The held-token search counts as done today, so no search changes the lists a test looks at.
  const entries = {
    'orvel.vault': vaultRecord(address),
    [`orvel.tokens.mainnet.${address}.discovered`]: String(Date.now()),
  };
  return seededContext(browser, { ...entries, ...extra }, options);
}

/** Past the splash and onto the wallet page through the bottom navigation. */
export async function openWallet(page: Page, appUrl: string): Promise<void> {
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.locator('.bottom-nav').waitFor();
  await page.locator('.bottom-nav button').nth(3).click();
  await page.locator('.wallet-page').waitFor();
}

/** The asset card's total as shown. */
export const assetTotal = (page: Page) => page.locator('.asset-front .asset-total').textContent();

/** The balance a token row shows, by symbol. */
export const rowBalance = (page: Page, symbol: string) =>
  page
    .locator('.token-row', { has: page.locator('.token-symbol', { hasText: new RegExp(`^${symbol}$`) }) })
    .locator('.token-balance')
    .textContent();
