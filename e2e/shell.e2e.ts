/*
 * Drives the built app in a real browser and checks what a user sees at start-up, on Android, at
 * several window widths, in dialogs and in coin rows whose icons fail. One browser is shared by
 * the tests, and those that need a page open a context of their own, so stored data, routes and
 * injected doubles do not leak between them. Routes, seeded storage and init scripts are set up on
 * the context before the page navigates, because they have to be in place when the first code
 * runs. The timing tests record inside the page when a selector first matched and compare that
 * with resource timings or with a moment noted in a route handler.
 */
import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readSettings } from '../src/lib/settings';
import { installAndroidDoubles, onPriceAlarms } from './android-doubles';
import { launchBrowser, phoneContext, seededContext } from './browser';

const { appUrl } = inject('sandbox');
/**
 * Ends in a slash, so file names are appended to it directly.
 */
const SHOTS = new URL('../.test-results/', import.meta.url).pathname;
/**
 * Kept percent-encoded because it is compared with request URLs and resource timing names, which
 * carry the encoded form. A decoded path would match neither.
 */
const WELCOME_ART = '/art/Initialization%20-%20Existing%20Users%26New%20User%20Background.png';
let browser: Browser;

/**
 * The address is 0x plus 40 hex digits ('ab12' ten times). The stored-vault tests below spread
 * this object and spoil one field at a time, so it has to stay acceptable to the app as it stands.
 */
const WALLET = {
  address: '0x' + 'ab12'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: '我的ORVEL钱包',
  backupVerified: false,
};

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when the launch itself failed; the optional call keeps that first
  // error from being followed by a second one here. Closing it also ends contexts left open by a
  // test that failed before its own close.
  await browser?.close();
});

/** Records, in page time, when each selector first matched. */
async function recordAppearances(context: BrowserContext, selectors: string[]): Promise<void> {
  // The callback is serialised and run in the page, so it cannot see variables of the test; the
  // selectors have to travel as its argument. It runs before the page's own scripts, which is why
  // it observes the document rather than a body that may not exist yet.
  await context.addInitScript((list: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    // Only added or removed nodes trigger a check; a class change on an existing element does not
    // by itself. The `in` test keeps the first time, so a splash that has since gone still has its
    // entry. Times are milliseconds since the page's time origin, the same scale as resource
    // timings.
    new MutationObserver(() => {
      for (const selector of list)
        if (!(selector in seen) && document.querySelector(selector)) seen[selector] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, selectors);
}

const appearances = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
/**
 * Gives NaN when the picture has no timing entry. Comparisons with NaN are false, so the
 * expectations built on it fail instead of passing by accident.
 */
const artLoadedAt = (page: Page) =>
  page.evaluate(
    (art) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.endsWith(art),
      )?.responseEnd ?? NaN,
    WELCOME_ART,
  );
/**
 * Stands in for the system back button by sending the window event directly. It does not touch the
 * browser's own history.
 */
const systemBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
const activeTab = (page: Page) => page.locator('.nav-item.active').textContent();
/** A bottom-bar tab; home's shortcut cards carry the same words, and they may be drawn by then. */
const tab = (page: Page, name: string) => page.locator('.bottom-nav').getByRole('button', { name });

describe('start-up', () => {
  it('the page fetches the root chunk early without waiting for it, and has its entry compiled as it streams', async () => {
    // Reads the served HTML as text, before any script could have changed it, so the link tags
    // found are those the server sent.
    const html = await (await fetch(appUrl)).text();
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1];
    const rootChunk = /<link rel="modulepreload" crossorigin href="(\/assets\/AppRoot-[^"]+\.js)"/.exec(html);
    expect(rootChunk).not.toBeNull();
    // The root's stylesheet comes early too, but the first frame, drawn by the entry, does not wait for it.
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((found) => found[1]);
    // A stylesheet link would hold back the first paint until it had loaded. The preload checked
    // next fetches the same file without that effect.
    expect(sheets.some((href) => href.includes('/AppRoot-'))).toBe(false);
    expect(html).toMatch(/<link rel="preload" as="style" crossorigin href="\/assets\/AppRoot-[^"]+\.css"/);
    // V8 reads its compile hint on the first line only.
    const code = await (await fetch(new URL(entry, appUrl))).text();
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('a new user lands on welcome and can look around', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.welcome-page').waitFor();
    // A count does not wait, so it is only meaningful after the welcome page has been waited for.
    // The same order is used wherever absence is checked.
    expect(await page.locator('.bottom-nav').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}shell-welcome.png` });
    // The page names its icon, so browsers ask for no missing /favicon.ico.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="icon"]')?.getAttribute('href');
      // A missing icon link gives null, which fails the comparison below with a clear difference
      // instead of an error from fetch.
      if (!href) return null;
      const res = await fetch(href);
      return [res.status, res.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/png']);

    // Back with an empty history shows home.
    await systemBack(page);
    await page.locator('.home-header').waitFor();
    await tab(page, '发现').click();
    await expect.poll(() => activeTab(page)).toBe('发现');
    await systemBack(page);
    await expect.poll(() => activeTab(page)).toBe('首页');

    // Looking around from welcome adds no history entry: back from home's neighbour returns home.
    await tab(page, '钱包').click();
    await page.locator('.welcome-page').waitFor();
    await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
    await page.locator('.home-header').waitFor();
    await page.getByRole('button', { name: '消息' }).click();
    await page
      .getByRole('dialog', { name: '钱包对话框' })
      .getByText('暂时没有新消息。你的下一份惊喜，正在路上。')
      .waitFor();
    await page.screenshot({ path: `${SHOTS}shell-messages.png` });
    await systemBack(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}shell-home.png` });
    await context.close();
  });

  it('a returning user sees the splash for a second after the picture loaded, then home', async () => {
    const context = await seededContext(browser, { 'orvel.vault': JSON.stringify(WALLET) });
    await recordAppearances(context, ['.startup-splash', '.home-header']);
    // A slow picture: the timer only starts once it has arrived.
    await context.route(`**${WELCOME_ART}`, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('region', { name: '钱包启动页' }).waitFor();
    await page.locator('.home-header').waitFor();
    const seen = await appearances(page);
    const loaded = await artLoadedAt(page);
    expect(seen['.startup-splash']).toBeLessThan(loaded);
    // The 10 ms under a full second leave room for rounding between the two measurements. If the
    // picture finished at 700, home may appear from 1690 and must appear before 3700.
    expect(seen['.home-header'] - loaded).toBeGreaterThanOrEqual(990);
    expect(seen['.home-header'] - loaded).toBeLessThan(3000);
    await context.close();
  });

  it.each([
    ['a returning user sees the splash', { 'orvel.vault': JSON.stringify(WALLET) }, true],
    ['a new user sees the welcome page and no splash', {}, false],
  ])('while the root code is on its way, %s', async (_, stored, splash) => {
    const context = await seededContext(browser, stored);
    await recordAppearances(context, ['.startup-splash', '.welcome-page', '.home-header']);
    let rootCodeSent = NaN;
    await context.route('**/assets/AppRoot-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      // Taken on the test's clock, just before the held chunk is released. It stays NaN until
      // then, which the poll below uses as its "not yet" value.
      rootCodeSent = Date.now();
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(splash ? '.home-header' : '.welcome-page').waitFor();
    // The new user's welcome page can be there before the 800 ms are over, so the test waits until
    // the chunk has been released and there is a time to compare with.
    await expect.poll(() => Number.isNaN(rootCodeSent)).toBe(false);
    const seen = await appearances(page);
    // Converts wall-clock time to page time. With a time origin of 1,000,000 and a release at
    // 1,000,900, the result is 900, comparable with the recorded appearances.
    const sentInPage = await page.evaluate((at) => at - performance.timeOrigin, rootCodeSent);
    expect('.startup-splash' in seen).toBe(splash);
    // The screen was drawn before the root chunk was let through, so the start code must have
    // drawn it without the root.
    expect(seen[splash ? '.startup-splash' : '.welcome-page']).toBeLessThan(sentInPage);
    await context.close();
  });

  it('the splash also ends when its picture is missing', async () => {
    const context = await seededContext(browser, { 'orvel.vault': JSON.stringify(WALLET) });
    await recordAppearances(context, ['.startup-splash', '.home-header']);
    await context.route(`**${WELCOME_ART}`, (route) => route.fulfill({ status: 404, body: '' }));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.home-header').waitFor();
    const seen = await appearances(page);
    // There is no successful load to measure from here, so the minimum is counted from the
    // splash's own appearance.
    expect(seen['.home-header'] - seen['.startup-splash']).toBeGreaterThanOrEqual(990);
    await context.close();
  });

  // 39 digits is one short of a full address, the nearest wrong length. The other case keeps a
  // valid address and empties the keystore text, so each check is exercised alone.
  it.each([
    ['an address of 39 hex digits', { ...WALLET, address: '0x' + 'a'.repeat(39) }],
    ['an empty keystore text', { ...WALLET, encrypted: '' }],
  ])('a stored vault with %s starts on welcome', async (_, vault) => {
    const context = await seededContext(browser, { 'orvel.vault': JSON.stringify(vault) });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.welcome-page').waitFor();
    expect(await page.locator('.startup-splash').count()).toBe(0);
    await context.close();
  });

  it('stored lists that do not parse are written back as their defaults; an unreadable transfer list is kept', async () => {
    // Three texts that JSON.parse rejects: an unclosed array, a bare word in braces and a cut-off
    // null. The first two come back as defaults, while the transfer text survives as the single
    // string element of a new array.
    const context = await seededContext(browser, {
      'orvel.favorites': '["ETH"',
      'orvel.alarms': '{oops',
      'orvel.transactions': 'nul',
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.welcome-page').waitFor();
    const read = () =>
      page.evaluate(() =>
        ['orvel.favorites', 'orvel.alarms', 'orvel.transactions'].map((k) => localStorage.getItem(k)),
      );
    // Sent transfers may hold hashes the user was told to keep: kept aside, never erased.
    await expect.poll(read).toEqual(['["BTC"]', '[]', '["nul"]']);
    await context.close();
  });
});

/**
 * Waits for the root's welcome page, once the root has set the screen-capture shield off for it, so that a
 * shield injection made next applies to the shield a tap asks for rather than to that first call. The start
 * code's own welcome page shows before the root is there.
 */
async function rootShieldSet(page: Page) {
  // Exactly one call is expected, so use this directly after loading, before any tap leads to
  // another screen that would change the shield.
  await page.locator('.welcome-page').waitFor();
  await expect
    .poll(() => onPriceAlarms(page, "return d.injections.callsOf('setSecureScreen').length;"))
    .toBe(1);
}

describe('on Android', () => {
  it('back on home minimises; the alarm screens turn the volume keys on', async () => {
    const context = await phoneContext(browser);
    await installAndroidDoubles(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
    await page.locator('.home-header').waitFor();
    await systemBack(page);
    // Reads both values in one go, so a poll compares a single consistent state. The second use
    // expects minimized to be still 1: changing tabs must not minimise again.
    const doubles = () =>
      onPriceAlarms(page, 'return { minimized: d.state.minimized, volumeKeys: d.state.volumeKeys };');
    await expect.poll(doubles).toEqual({ minimized: 1, volumeKeys: false });
    expect(await page.locator('.home-header').count()).toBe(1);

    await tab(page, '闹钟').click();
    await expect.poll(() => activeTab(page)).toBe('价格闹钟');
    await expect.poll(doubles).toEqual({ minimized: 1, volumeKeys: true });
    await context.close();
  });

  it('a protected screen waits for the screen-capture shield, and back still leaves it', async () => {
    const context = await phoneContext(browser);
    // Has to precede the page load, since rootShieldSet counts a call the root makes while
    // starting.
    await installAndroidDoubles(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await rootShieldSet(page);
    // The 1.5 s delay keeps the waiting message up long enough to be seen, and for the immediate
    // count of phone shells to run while the shield is pending.
    await onPriceAlarms(page, `d.inject('setSecureScreen', { delayMs: 1500, times: 1 });`);
    await page.getByRole('button', { name: '创建钱包' }).click();
    await page.getByText('正在启用隐私保护…').waitFor();
    expect(await page.locator('.phone-shell').count()).toBe(0);
    await page.getByRole('heading', { name: '创建钱包' }).waitFor();
    const secure = () => onPriceAlarms(page, 'return d.state.secureScreen;');
    // Read once, without polling: when the protected heading is visible, the shield must already
    // be on. Switching it off after leaving may lag behind the welcome page, so that check polls.
    expect(await secure()).toBe(true);

    await systemBack(page);
    await page.locator('.welcome-page').waitFor();
    await expect.poll(secure).toBe(false);

    // While the shield is still on its way, the back action leaves the protected screen.
    await onPriceAlarms(page, `d.inject('setSecureScreen', { delayMs: 5000, times: 1 });`);
    await page.getByRole('button', { name: '导入已有钱包' }).click();
    await page.getByText('正在启用隐私保护…').waitFor();
    await systemBack(page);
    await page.locator('.welcome-page').waitFor();
    await context.close();
  });

  it('a shield that fails shows its toast over the waiting page', async () => {
    const context = await phoneContext(browser);
    await installAndroidDoubles(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await rootShieldSet(page);
    await onPriceAlarms(page, `d.inject('setSecureScreen', { fail: 'refused', times: 1 });`);
    await page.getByRole('button', { name: '创建钱包' }).click();
    await page.getByText('正在启用隐私保护…').waitFor();
    // Filtered by text so that another status element on the page cannot satisfy the wait.
    const toast = page.getByRole('status').filter({ hasText: '无法启用页面隐私保护，请返回重试' });
    await toast.waitFor();
    expect(await toast.isVisible()).toBe(true);
    await context.close();
  });
});

describe('window widths', () => {
  // 781 and 780 sit on either side of the width where the rail disappears. 1100 and 1280 bracket
  // the width where the note appears, without fixing it exactly.
  it.each([
    [1280, 800, { rail: true, note: true }],
    [1100, 800, { rail: true, note: false }],
    [781, 900, { rail: true, note: false }],
    [780, 900, { rail: false, note: false }],
  ])('at %ix%i', async (width, height, expected) => {
    const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.welcome-page').waitFor();
    // Waits until the picture can be painted, so the screenshots show it. A picture that fails to
    // decode is ignored, as the layout checks do not depend on it.
    await page
      .locator('.welcome-art img')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    const shown = {
      rail: await page.locator('.brand-rail').isVisible(),
      note: await page.locator('.desktop-note').isVisible(),
    };
    expect(shown).toEqual(expected);
    const shell = await page.locator('.phone-shell').boundingBox();
    // At 780 the expected width is min(780, 480) = 480; from 781 up the shell is a fixed 414. A
    // shell without a box gives undefined and fails either way.
    if (width <= 780) expect(shell?.width).toBe(Math.min(width, 480));
    else expect(shell?.width).toBe(414);
    if (width === 1280 || width === 780)
      await page.screenshot({ path: `${SHOTS}shell-${width}x${height}.png` });
    await context.close();
  });
});

describe('dialogs on a wide window', () => {
  it('the messages dialog and the coin sheet sit inside the phone frame at 1280×800', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
    await page.locator('.home-header').waitFor();
    // Measured once and reused, which holds because the viewport does not change during the test.
    const frame = (await page.locator('.phone-shell').boundingBox())!;
    // Takes the last match, the one latest in the document. The half pixel on each side absorbs
    // fractional layout: for a frame at x = 433 and 414 wide, a right edge up to 847.5 still
    // counts as inside.
    const inside = async (selector: string) => {
      const box = (await page.locator(selector).last().boundingBox())!;
      return (
        box.x >= frame.x - 0.5 &&
        box.x + box.width <= frame.x + frame.width + 0.5 &&
        box.y >= frame.y - 0.5 &&
        box.y + box.height <= frame.y + frame.height + 0.5
      );
    };

    await page.getByRole('button', { name: '消息' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await inside('[role="dialog"]')).toBe(true);
    await systemBack(page);
    // The first dialog must be gone before the coin sheet opens, or the same selector could
    // measure the wrong one.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.locator('.watchlist .coin-row .coin-title').first().click();
    await page.locator('.coin-sheet-body').waitFor();
    expect(await inside('[role="dialog"]')).toBe(true);
    await page.screenshot({ path: `${SHOTS}shell-coin-sheet-1280.png` });
    await context.close();
  });
});

describe('coin icons', () => {
  it('a coin whose icons fail shows the glyph, and another row of it asks for nothing again', async () => {
    // Bundles the page of rows in memory, without the app's own build. The iife format makes it
    // one self-contained script that can be evaluated, and the alias lets the JSX runtime import
    // resolve to the source folder. Values under define are inserted as code, hence the JSON text
    // and the doubly quoted "production".
    const script = buildSync({
      entryPoints: [new URL('./shell-icon-rows.tsx', import.meta.url).pathname],
      bundle: true,
      write: false,
      format: 'iife',
      jsx: 'automatic',
      jsxImportSource: '@orvel/i18n',
      alias: { '@orvel/i18n': new URL('../src/i18n', import.meta.url).pathname },
      define: {
        __ORVEL_SETTINGS__: JSON.stringify(readSettings({})),
        'process.env.NODE_ENV': '"production"',
      },
    }).outputFiles[0].text;
    const context = await phoneContext(browser);
    const requested: string[] = [];
    // Answers both icon hosts locally with 404 and logs the addresses in order, so the test needs
    // no network and can count the attempts.
    await context.route(/^https:\/\/(www|static)\.okx\.com\//, (route) => {
      requested.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    // Opens a plain file first so the document has the app's origin. The content set next replaces
    // what it shows and supplies the root element the script renders into.
    await page.goto(`${appUrl}/robots.txt`);
    await page.setContent('<div id="root"></div>');
    // The app's content policy refuses inline scripts; an evaluation from the test is not one.
    await page.evaluate(script);

    const glyphs = page.locator('.row .coin-icon svg');
    await expect.poll(() => glyphs.count()).toBe(1);
    // The exact list checks the order as well as the number: the dated name is tried first, then
    // the plain one, and the glyph follows when both have failed.
    expect(requested).toEqual([
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/btc20230419112752.png',
      'https://www.okx.com/cdn/oksupport/asset/currency/icon/btc.png',
    ]);
    expect(await page.locator('.row .coin-icon').first().getAttribute('title')).toBe('BTC');

    // Mounts a second icon for the same coin while the first stays mounted. The failure has to be
    // remembered outside the single row for the request count to stay at two.
    await page.locator('#add-row').click();
    await expect.poll(() => glyphs.count()).toBe(2);
    // No row may hold an image element any more; one would mean that the new row was trying an
    // address again.
    expect(await page.locator('.row img').count()).toBe(0);
    expect(requested).toHaveLength(2);
    await context.close();
  });
});
