/*
 * Runs the app in Chromium under the content policy its server sends, and checks that the policy
 * neither disturbs normal use nor lets another origin frame the app. The first test gathers
 * refusals from the browser console while it goes through the market list, a ringing alarm and a
 * language change, and expects none at the end. The alarm is set off by a pinned ETH price that
 * moves from below its target to above it. The second test loads the app in an iframe on another
 * origin and expects the browser's error page there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { alarmContext, pinPrice, refreshFromHome } from './alarm-steps';
import { launchBrowser, phoneContext } from './browser';

const { appUrl, marketControl } = inject('sandbox');
const VAULT = JSON.stringify({
  address: '0x' + 'ef56'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: 'ORVEL',
  backupVerified: false,
});
let browser: Browser;

beforeAll(async () => {
  // Chromium refuses a loopback frame inside another loopback origin unless this check is off.
  browser = await launchBrowser([
    '--autoplay-policy=no-user-gesture-required',
    '--disable-features=LocalNetworkAccessChecks',
  ]);
});
afterAll(async () => {
  await browser?.close();
  // The price is pinned through the sandbox's market control, outside the browser, so closing the
  // browser does not undo it. Passing null in place of a price keeps 3150.5 from staying behind
  // for other users of the sandbox.
  await pinPrice(marketControl, 'ETH', null);
});

/** Every content-policy refusal Chromium reports, in the page or any of its frames. */
function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  // Console messages are not replayed to late listeners, so this must be attached before the page
  // is loaded. Messages from frames reach the same listener, which brings in the alarm frame.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

const navLabels = (page: Page) => page.locator('.bottom-nav .nav-label').allTextContents();

describe('the app under its content policy', () => {
  it('shows the market list, rings an alarm in its frame and switches language with nothing refused', async () => {
    // Starts below the alarm's target of 3100, so the alarm does not ring over the market list.
    // The later pin to 3150.5 crosses the target.
    await pinPrice(marketControl, 'ETH', 3000);
    const context = await alarmContext(browser, {
      'orvel.vault': VAULT,
      'orvel.favorites': ['BTC', 'ETH'],
      'orvel.alarms': [alarmRecord({ symbol: 'ETH', target: 3100, id: 'csp-eth' })],
    });
    const page = await context.newPage();
    const refusals = policyRefusals(page);
    const answer = await page.goto(appUrl);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.locator('.home-header').waitFor();

    await expect.poll(() => page.locator('.market-status').textContent()).toBe('OKX · 实时行情');
    await page.getByRole('button', { name: /市场行情/ }).click();
    await page.locator('.markets-screen').waitFor();
    // The first row is polled, because the rows can arrive after the screen itself.
    await expect
      .poll(async () => (await page.locator('.market-list .coin-row .coin-pair strong').allTextContents())[0])
      .toBe('BTC');
    await page.locator('.page-header .header-back').click();
    await page.locator('.home-header').waitFor();

    await pinPrice(marketControl, 'ETH', 3150.5);
    await refreshFromHome(page);
    await page.locator('.alarm-ringing').waitFor();
    const frame = page.frameLocator('.alarm-ringing-frame');
    await expect.poll(() => frame.locator('#alarm-pair').textContent()).toBe('ETH / USDT');
    // The page's own message to the app closes the ringing screen.
    await frame.locator('#dismiss-button').click();
    await page.locator('.alarm-ringing').waitFor({ state: 'detached' });

    await page.locator('.home-header .avatar').click();
    await page.locator('.profile-page .language-setting').click();
    await page
      .locator('.language-sheet')
      .getByRole('radio', { name: /^日本語/ })
      .click();
    await page.locator('.language-sheet').waitFor({ state: 'detached' });
    await page.locator('.page-header .header-back').click();
    // The four labels show that the new language has reached the app behind the closed sheet.
    await expect.poll(() => navLabels(page)).toEqual(['ホーム', '価格アラーム', '発見', 'ウォレット']);

    // Checked last, so that refusals from each step above are included. The list itself is printed
    // on failure and names what was refused.
    expect(refusals).toEqual([]);
    await context.close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const context = await phoneContext(browser);
    // Both names lead to the same machine but count as different origins. This relies on appUrl
    // using the name localhost; otherwise nothing is replaced and the host page would share the
    // app's origin.
    const otherOrigin = appUrl.replace('localhost', '127.0.0.1');
    // The host page is answered by the route and does not exist on the server. The iframe inside
    // it still loads the app from the real server, with its real headers.
    await context.route(`${otherOrigin}/__framing-host.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${appUrl}/"></iframe>` }),
    );
    const page = await context.newPage();
    await page.goto(`${otherOrigin}/__framing-host.html`);
    const framed = (await (await page.waitForSelector('iframe')).contentFrame())!;
    // Chromium puts its own error document into a frame it refuses. Waiting for that address comes
    // first: the check for #root would also pass on a frame that has not loaded yet.
    await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
    expect(await framed.locator('#root').count()).toBe(0);
    await context.close();
  });
});
