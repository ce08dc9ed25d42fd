import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
const SHOTS = new URL('../.test-results/', import.meta.url).pathname;
const VAULT = JSON.stringify({
  address: '0x' + 'cd34'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: 'ORVEL',
  backupVerified: false,
});
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning user's phone (so the app opens on home), with a system locale and maybe a stored language. */
async function openHome(locale: string, language?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { locale });
  await context.addInitScript(
    ([vault, stored]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('orvel.vault', vault);
      if (stored) localStorage.setItem('orvel.language', stored);
    },
    [VAULT, language ?? ''] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.home-header').waitFor();
  return { context, page };
}

const navLabels = (page: Page) => page.locator('.bottom-nav .nav-label').allTextContents();
const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe('the home screen in the chosen language', () => {
  it('follows the system language when nothing is stored', async () => {
    const { context, page } = await openHome('ja-JP');
    expect(await navLabels(page)).toEqual(['ホーム', '価格アラーム', '発見', 'ウォレット']);
    expect(await documentLanguage(page)).toEqual(['ja', 'ltr']);
    await expect.poll(() => page.locator('.home-header h1').textContent()).toContain('やあ、Orvel の仲間');
    await page.screenshot({ path: `${SHOTS}language-home-ja.png` });
    await context.close();
  });

  it('shows the stored language over the system one, right to left for Arabic', async () => {
    const { context, page } = await openHome('en-US', 'ar');
    expect(await navLabels(page)).toEqual(['الرئيسية', 'منبهات الأسعار', 'اكتشف', 'المحفظة']);
    expect(await documentLanguage(page)).toEqual(['ar', 'rtl']);
    expect(await page.locator('.market-hero').getByRole('button', { name: 'متابعة BTC' }).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}language-home-ar.png` });
    await context.close();
  });

  it('redraws every screen text when a new preference is announced', async () => {
    const { context, page } = await openHome('zh-CN');
    expect(await navLabels(page)).toEqual(['首页', '价格闹钟', '发现', '钱包']);
    await page.evaluate(() => {
      localStorage.setItem('orvel.language', 'en');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await expect.poll(() => navLabels(page)).toEqual(['Home', 'Price alarms', 'Discover', 'Wallet']);
    expect(await page.getByText('Market overview', { exact: true }).count()).toBe(1);
    expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
    await page.screenshot({ path: `${SHOTS}language-home-en.png` });

    await page.evaluate(() => {
      localStorage.setItem('orvel.language', 'auto');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await expect.poll(() => navLabels(page)).toEqual(['首页', '价格闹钟', '发现', '钱包']);
    expect(await documentLanguage(page)).toEqual(['zh-CN', 'ltr']);
    await context.close();
  });
});
