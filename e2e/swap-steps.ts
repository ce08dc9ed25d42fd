// Steps of the swap browser tests: the swap screen opened as the wallet page's action opens it, the review
// and payment sheets, and the chain seen from the test.
import { Contract, type JsonRpcProvider } from 'ethers';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { keypadPin, PIN } from './vault-steps';

export const ROUTER = '0xcaf681a66d020601342297493863e78c959e5cb2';
export const CBBTC = '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4';
/** Reads that go through the chain or the keystore may take a while on a busy machine. */
export const WAIT = { timeout: 20_000 };

export function usdgContract(address: string, chain: JsonRpcProvider) {
  return new Contract(
    address,
    [
      'function balanceOf(address) view returns (uint256)',
      'function allowance(address,address) view returns (uint256)',
      'function transfer(address,uint256) returns (bool)',
      'function approve(address,uint256) returns (bool)',
    ],
    chain,
  );
}

/** The wallet page's "兑换" action: the shell's own navigation, reached through the frame's props. */
export async function openSwap(page: Page) {
  await page.locator('.phone-shell').waitFor();
  await page.evaluate(() => {
    const frame = document.querySelector('.phone-shell') as unknown as Record<string, unknown>;
    const key = Object.keys(frame).find((name) => name.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { app?: Record<string, never> }; return?: Fiber };
    let fiber = (key ? frame[key] : undefined) as Fiber | undefined;
    while (fiber && !fiber.memoizedProps?.app) fiber = fiber.return;
    const app = fiber?.memoizedProps?.app as unknown as { navigateTo(screen: string): Promise<void> };
    void app.navigateTo('swap');
  });
  await page.getByRole('textbox', { name: '兑换数量' }).waitFor();
}

export const payField = (page: Page) => page.getByRole('textbox', { name: '兑换数量' });
export const receiveField = (page: Page) => page.getByRole('textbox', { name: '接收数量' });
export const detailsCard = (page: Page) => page.locator('.swap-details-card');
export const sheet = (page: Page, title: string | RegExp) => page.getByRole('dialog', { name: title });
export const paymentSheet = (page: Page) => page.getByRole('dialog', { name: '安全验证' });

/** The value of a details row by its label, within a scope. */
export async function rowValue(scope: Locator, label: string): Promise<string> {
  const row = scope.locator('.swap-row').filter({ has: scope.page().getByText(label, { exact: true }) });
  return ((await row.locator('dd').textContent()) ?? '').trim();
}

/** Waits until a priced quote shows and the main button can open the review. */
export async function waitForPreview(page: Page) {
  await detailsCard(page).waitFor(WAIT);
  await expect.poll(() => page.getByRole('button', { name: '预览兑换' }).isEnabled(), WAIT).toBe(true);
}

/** From a priced quote through the review to the payment sheet. */
export async function openPayment(page: Page, reviewTitle: string) {
  await waitForPreview(page);
  await page.getByRole('button', { name: '预览兑换' }).click();
  const review = sheet(page, reviewTitle);
  await review.getByRole('button', { name: '确认并继续' }).click();
  await paymentSheet(page).waitFor();
  return review;
}

/** The PIN on the payment sheet, or its single button inside a password-free window. */
export async function confirmPayment(page: Page, label: string) {
  const dialog = paymentSheet(page);
  const pinField = dialog.getByRole('textbox', { name: '支付 PIN', exact: true });
  if ((await pinField.count()) > 0) await keypadPin(page, '支付 PIN', PIN, dialog);
  await dialog.getByRole('button', { name: label }).click();
}

/** The system back action as the native shell raises it. */
export async function systemBack(page: Page) {
  await page.evaluate(() => window.dispatchEvent(new Event('orvel-back', { cancelable: true })));
}
