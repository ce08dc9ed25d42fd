/*
 * Opens the app in Chromium under various system locales and stored languages and checks what is
 * drawn: navigation labels, document language and direction, layout for right-to-left text, and
 * the fonts really used for Han characters. Most tests start from openHome, which seeds a wallet
 * and perhaps a language before the page loads, then poll the labels until the texts have arrived.
 * The preference lives in localStorage under orvel.language, where "auto" or no entry means the
 * system language. Tests change it by seeding it, by writing it and sending an event, or through
 * the profile page. Each test closes its own context, so no stored language reaches the next one.
 */
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext, seededContext } from './browser';

const { appUrl } = inject('sandbox');
/**
 * Ends in a slash, so screenshot names are appended to it directly.
 */
const SHOTS = new URL('../.test-results/', import.meta.url).pathname;
/**
 * A stored wallet just complete enough for the app to open on home. The address is 0x plus "cd34"
 * ten times, which makes the usual 40 hex digits; the crypto part can stay empty because no test
 * here unlocks it.
 */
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
  // The language key is left out altogether when none is given, so the app meets a phone where
  // nobody has chosen yet.
  const context = await seededContext(
    browser,
    { 'orvel.vault': VAULT, ...(language ? { 'orvel.language': language } : {}) },
    { locale },
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.home-header').waitFor();
  return { context, page };
}

/**
 * allTextContents reads what is there at once without waiting, so callers poll it until the
 * language has loaded.
 */
const navLabels = (page: Page) => page.locator('.bottom-nav .nav-label').allTextContents();
const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe('the home screen in the chosen language', () => {
  it('follows the system language when nothing is stored', async () => {
    const { context, page } = await openHome('ja-JP');
    await expect.poll(() => navLabels(page)).toEqual(['ホーム', '価格アラーム', '発見', 'ウォレット']);
    await expect.poll(() => documentLanguage(page)).toEqual(['ja', 'ltr']);
    await expect
      .poll(() => page.locator('.home-header h1').textContent())
      .toContain('こんにちは、ORVEL へようこそ');
    await page.screenshot({ path: `${SHOTS}language-home-ja.png` });
    await context.close();
  });

  it('shows the stored language over the system one, right to left for Arabic', async () => {
    const { context, page } = await openHome('en-US', 'ar');
    await expect.poll(() => navLabels(page)).toEqual(['الرئيسية', 'منبّهات الأسعار', 'اكتشف', 'المحفظة']);
    await expect.poll(() => documentLanguage(page)).toEqual(['ar', 'rtl']);
    await expect
      .poll(() => page.locator('.market-hero').getByRole('button', { name: 'متابعة BTC' }).count())
      .toBe(1);
    // A signed change keeps its sign in front and a pair reads "BTC / USDT", right to left too.
    const directions = await page
      .locator('.watch-rows .coin-row')
      .first()
      .evaluate((row) =>
        ['.change', '.coin-pair'].map((part) => getComputedStyle(row.querySelector(part)!).direction),
      );
    expect(directions).toEqual(['ltr', 'ltr']);
    await page.screenshot({ path: `${SHOTS}language-home-ar.png` });
    // The coin sheet's close button sits in the end corner, clear of the coin at the start.
    await page.locator('.watch-rows .coin-row').first().click();
    const sheet = page.locator('.coin-sheet');
    await sheet.waitFor();
    // boundingBox gives null for an element that is not visible; the sheet has been waited for,
    // which is what the non-null marks below rely on.
    const [close, icon] = await Promise.all([
      sheet.locator('.modal-close').boundingBox(),
      sheet.locator('.sheet-coin-head .coin-icon').boundingBox(),
    ]);
    // Right to left, the end corner is on the left, so the button's right edge, x plus width, must
    // come before the icon's left edge.
    expect(close!.x + close!.width).toBeLessThan(icon!.x);
    await sheet.locator('.modal-close').click();
    // The sheet has to be gone before the navigation is used, or it could take the tap.
    await sheet.waitFor({ state: 'detached' });
    // Lines of a wrapped button text start at the right, as the page reads.
    await page.locator('.bottom-nav').getByRole('button', { name: 'منبّهات الأسعار' }).click();
    const entry = page.locator('.alarm-protection-entry');
    await entry.waitFor();
    // The computed value keeps the keyword: "start" means right in Arabic and left in English,
    // while a fixed "left" would fail here.
    expect(await entry.evaluate((el) => getComputedStyle(el).textAlign)).toBe('start');
    await context.close();
  });

  it('names contracts in the interface language in the market list and in the editor', async () => {
    const { context, page } = await openHome('en-US', 'en');
    // The row is awaited first because the list fills in after home itself has appeared.
    await page.locator('.watch-rows .coin-row').first().waitFor();
    expect(await page.locator('.watch-rows .coin-name').first().textContent()).toBe('BTC Perpetual');
    await page.locator('.alarm-banner').click();
    await page.locator('.coin-picker').click();
    const choice = page.locator('.coin-choice').first();
    await choice.waitFor();
    // The picker shows the translated name and the pair in separate elements, so each is checked
    // by itself; the pair is the same in every language.
    expect(await choice.locator('.coin-choice-name span').textContent()).toBe('BTC Perpetual');
    expect(await choice.locator('.coin-choice-name strong').textContent()).toBe('BTC/USDT');
    await context.close();
  });

  it('redraws every screen text when a new preference is announced', async () => {
    const { context, page } = await openHome('zh-CN');
    await expect.poll(() => navLabels(page)).toEqual(['首页', '价格闹钟', '发现', '钱包']);
    // The browser sends no storage event to the document that made the change, so writing the key
    // alone would go unnoticed. The custom event tells the running page to read it again, with no
    // reload.
    await page.evaluate(() => {
      localStorage.setItem('orvel.language', 'en');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await expect.poll(() => navLabels(page)).toEqual(['Home', 'Price alarms', 'Discover', 'Wallet']);
    await expect.poll(() => page.getByText('Market overview', { exact: true }).count()).toBe(1);
    await expect.poll(() => documentLanguage(page)).toEqual(['en', 'ltr']);
    await page.screenshot({ path: `${SHOTS}language-home-en.png` });

    // "auto" has to lead back to the context's zh-CN locale, not stay on the English chosen a
    // moment ago.
    await page.evaluate(() => {
      localStorage.setItem('orvel.language', 'auto');
      window.dispatchEvent(new Event('orvel-language'));
    });
    await expect.poll(() => navLabels(page)).toEqual(['首页', '价格闹钟', '发现', '钱包']);
    await expect.poll(() => documentLanguage(page)).toEqual(['zh-CN', 'ltr']);
    await context.close();
  });
});

/** Whether this machine has the Noto CJK faces the test below names; without them every text falls back alike. */
function hasNotoCjk(): boolean {
  try {
    // fc-list prints nothing for a family it does not find, so empty output means the fonts are
    // not installed.
    return execFileSync('fc-list', [':family=Noto Sans CJK JP'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    // A machine without fc-list, or one where it exits with an error, lands here; the font tests
    // are then skipped instead of failing.
    return false;
  }
}

describe('Han characters in the forms of the language shown', () => {
  // The check runs once, while the tests are being collected, and the Japanese family stands for
  // all three rows.
  it.skipIf(!hasNotoCjk()).each([
    ['zh-CN', 'Noto Sans CJK SC'],
    ['zh-TW', 'Noto Sans CJK TC'],
    ['ja', 'Noto Sans CJK JP'],
  ])('draws the %s navigation, Latin and Han alike, in %s', async (language, face) => {
    const { context, page } = await openHome('en-US', language);
    // Fonts are read only after the page has switched, since the document's language decides which
    // regional forms are picked.
    await expect.poll(() => documentLanguage(page)).toEqual([language, 'ltr']);
    const cdp = await context.newCDPSession(page);
    // The CSS domain depends on the DOM domain, so DOM is enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    // The greeting mixes Han or kana with Latin letters; only its closing star comes from a symbol face.
    for (const selector of ['.bottom-nav .nav-label', '.home-header h1']) {
      const text = (await page.locator(selector).first().textContent()) ?? '';
      // This finds the first match in the document, the same element whose text was read through
      // first() above.
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // Reports the fonts that really drew the text, with a glyph count for each, where computed
      // style would only repeat the requested family list.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const drawn = fonts.find((font) => font.familyName === face)?.glyphCount;
      // Every character must come from the expected face: "首页" needs a count of 2. Spreading the
      // string counts code points instead of UTF-16 units. If the face drew nothing, drawn is
      // undefined and the check fails as well.
      expect(drawn).toBe([...text.replace(/✦/g, '')].length);
    }
    await context.close();
  });
});

/** Opens the profile from the home avatar and picks a language in its sheet; the sheet closes. */
async function pickLanguage(page: Page, option: RegExp | 'auto'): Promise<void> {
  // Has to start on home, as the avatar is in its header; it ends on the profile page, so callers
  // use backToHome before reading the navigation.
  await page.locator('.home-header .avatar').click();
  await page.locator('.profile-page').waitFor();
  await page.locator('.profile-page .language-setting').click();
  const sheet = page.locator('.language-sheet');
  await sheet.waitFor();
  // The first choice is "follow the system language", whatever language it is written in.
  const radio =
    option === 'auto' ? sheet.getByRole('radio').first() : sheet.getByRole('radio', { name: option });
  await radio.click();
  // Picking closes the sheet without a confirm step; waiting for that keeps it from covering the
  // next tap.
  await sheet.waitFor({ state: 'detached' });
}

const backToHome = async (page: Page) => {
  await page.locator('.page-header .header-back').click();
  await page.locator('.home-header').waitFor();
};

describe('the language picked on the profile page', () => {
  it('switches home to English, Japanese, Arabic and back to the English system language', async () => {
    const { context, page } = await openHome('en-US', 'zh-CN');
    // The stored Chinese wins over the en-US system, which gives the switches below a start that
    // differs from every target.
    await expect.poll(() => navLabels(page)).toEqual(['首页', '价格闹钟', '发现', '钱包']);

    // Anchored at the start only, so further text after the language's own name in the choice does
    // not matter.
    await pickLanguage(page, /^English/);
    // The profile itself redraws at once.
    await expect
      .poll(() => page.locator('.profile-page .language-setting').textContent())
      .toBe('LanguageEnglish');
    await page.screenshot({ path: `${SHOTS}profile-wallet-en.png` });
    await backToHome(page);
    await expect.poll(() => navLabels(page)).toEqual(['Home', 'Price alarms', 'Discover', 'Wallet']);
    await expect.poll(() => page.getByText('Market overview', { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('orvel.language'))).toBe('en');

    await pickLanguage(page, /^日本語/);
    await backToHome(page);
    await expect.poll(() => navLabels(page)).toEqual(['ホーム', '価格アラーム', '発見', 'ウォレット']);
    await expect.poll(() => documentLanguage(page)).toEqual(['ja', 'ltr']);

    await pickLanguage(page, /^العربية/);
    await expect.poll(() => documentLanguage(page)).toEqual(['ar', 'rtl']);
    await page.screenshot({ path: `${SHOTS}profile-wallet-ar.png` });
    await backToHome(page);
    await expect.poll(() => navLabels(page)).toEqual(['الرئيسية', 'منبّهات الأسعار', 'اكتشف', 'المحفظة']);
    // The screenshot covers just the viewport, so the banner is scrolled into it first.
    await page.locator('.alarm-banner').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}language-home-ar-banner.png` });

    await pickLanguage(page, 'auto');
    await backToHome(page);
    await expect.poll(() => navLabels(page)).toEqual(['Home', 'Price alarms', 'Discover', 'Wallet']);
    await expect.poll(() => documentLanguage(page)).toEqual(['en', 'ltr']);
    // Going back to the system language stores the word "auto" and does not delete the key.
    expect(await page.evaluate(() => localStorage.getItem('orvel.language'))).toBe('auto');
    await context.close();
  });

  it('without a wallet: the demo profile leads to the welcome page', async () => {
    // Nothing is seeded here, so the app opens on the welcome page and the button below is the way
    // in without a wallet.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
    await page.locator('.home-header .avatar').click();
    await page.locator('.profile-page').waitFor();

    expect(await page.getByRole('heading', { name: '我的ORVEL钱包' }).count()).toBe(1);
    // The button that carries the wallet ID is still drawn, but disabled and marked as not created
    // yet.
    expect(await page.getByRole('button', { name: /^ID:\s*尚未创建$/ }).isDisabled()).toBe(true);
    expect(await page.getByText('体验模式', { exact: true }).count()).toBe(1);
    expect(await page.locator('.profile-row:disabled').count()).toBe(7);
    await page.screenshot({ path: `${SHOTS}profile-demo.png` });

    await page.getByRole('button', { name: '创建 / 导入钱包' }).click();
    await page.locator('.welcome-page').waitFor();
    await context.close();
  });
});

describe('texts that come with a later screen', () => {
  it('the create form waits for its texts, then shows them in French; the start script does not hold them', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    // The placeholder satisfies the compiler, which cannot tell that the promise callback assigns
    // it. That callback runs at once, so release is the real resolver from the next statement on.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Routed before the page opens, so no request for these texts can slip past the hold.
    await context.route('**/assets/later-keys-*.js', async (route) => {
      asked += 1;
      // Every matching request waits on the same promise, so a single release lets them all
      // through.
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Créer un portefeuille' }).click();
    // The request must have been made before the form's absence means anything; checked earlier,
    // the form could be missing merely because the tap had not been handled.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // While its keys are on the way the form is not drawn, so no text of it shows untranslated.
    expect(await page.locator('form.wallet-setup').count()).toBe(0);
    expect(await page.getByText('创建属于你的钱包').count()).toBe(0);

    release();
    await page.getByRole('heading', { name: 'Créez votre propre portefeuille' }).waitFor();
    expect(await page.getByText('Rappel de sécurité', { exact: true }).count()).toBe(1);
    // Fetches the page's entry script again as plain text, to see which strings were built into
    // it.
    const start = await page.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!;
      return (await fetch(script.src)).text();
    });
    expect(start).not.toContain('Create a wallet of your own');
    // The opposite check to the one above: a text of the first screen is in the script, so the
    // missing form text is not just the result of reading a wrong or empty file.
    expect(start).toContain('Create wallet');
    await context.close();
  });
});
