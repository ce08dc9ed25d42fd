// Steps of the wallet browser tests: PINs typed on the keypad, the set-up form, the page's storage and the
// page going to the background.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

export const PIN = '246810';

/** Types a PIN on the on-screen keypad into the PIN field of that label (clicked first to make it active). */
export async function keypadPin(page: Page, label: string, pin: string, scope = page.locator('body')) {
  await scope.getByRole('textbox', { name: label, exact: true }).click();
  const keypad = scope.getByRole('group', { name: '数字键盘' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** How many dots a PIN field of that label shows. */
export function dots(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true }).locator('.pin-cell[data-filled]').count();
}

export async function waitForToast(page: Page, text: string) {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

export interface SetupInput {
  importKind?: 'phrase' | 'privateKey';
  secret?: string;
  pin?: string;
  confirm?: string;
}

/** Fills the create or import form from the welcome page and submits it. */
export async function setUpWallet(page: Page, isImport: boolean, input: SetupInput = {}) {
  const { pin = PIN, confirm = pin } = input;
  await page.getByRole('button', { name: isImport ? '导入已有钱包' : '创建钱包' }).click();
  if (isImport) {
    if (input.importKind === 'privateKey') {
      await page.getByRole('button', { name: '私钥', exact: true }).click();
      await page.getByRole('textbox', { name: '钱包私钥' }).fill(input.secret ?? '');
    } else {
      await page.getByRole('textbox', { name: '助记词' }).fill(input.secret ?? '');
    }
  }
  await keypadPin(page, '设置支付 PIN', pin);
  await keypadPin(page, '再次输入 PIN', confirm);
  await page.getByRole('checkbox', { name: '我会妥善保管助记词或私钥，不分享给任何人' }).check();
  await page.getByRole('checkbox', { name: '我了解丢失 PIN 和备份后无法恢复钱包' }).check();
  await page.locator('form.wallet-setup button[type=submit]').click();
}

export async function storedVault(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('orvel.vault'))) ?? 'null');
}

/** Every text the page keeps anywhere it persists, plus its address and what it logged. */
export async function pageTraces(
  page: Page,
  context: BrowserContext,
  consoleLines: string[],
): Promise<string> {
  const stores = await page.evaluate(async () => {
    const dump = (storage: Storage) =>
      Object.keys(storage)
        .map((key) => `${key}=${storage.getItem(key)}`)
        .join('\n');
    const databases = (await indexedDB.databases?.()) ?? [];
    return [
      dump(localStorage),
      dump(sessionStorage),
      JSON.stringify(databases),
      location.href,
      document.cookie,
    ].join('\n');
  });
  const cookies = JSON.stringify(await context.cookies());
  return [stores, cookies, ...consoleLines].join('\n');
}

/** Fails when the traces hold the key, or any two words of the phrase in a row. */
export function expectNoSecrets(traces: string, privateKey: string, phrase: string | null) {
  const lower = traces.toLowerCase();
  expect(lower).not.toContain(privateKey.slice(2).toLowerCase());
  if (!phrase) return;
  const words = phrase.split(' ');
  for (let i = 0; i + 1 < words.length; i++) {
    expect(lower).not.toMatch(new RegExp(`\\b${words[i]}\\W+${words[i + 1]}\\b`));
  }
}

/** The page goes to the background (and comes back when `hidden` is false). */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
