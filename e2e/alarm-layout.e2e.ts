// Small phones, right-to-left pages and touch: what a picky user measures with a finger and a ruler.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { launchBrowser, PHONE } from './browser';
import { alarmContext, SHOTS } from './alarm-steps';

/**
 * The sandbox values come through Vitest's inject, so a setup outside this file must have provided
 * them before these tests load.
 */
const { appUrl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser threw, browser was never assigned; the optional call lets the teardown pass,
  // so only the launch failure is reported.
  await browser?.close();
});

/**
 * One alarm is on and the other off, so a single screen shows both knob positions. The symbols
 * differ because the switches are later found by name, /BTC/ and /ETH/.
 */
const ALARMS = [
  alarmRecord({ id: 'on', symbol: 'BTC', target: 70_000, enabled: true, direction: 'below' }),
  alarmRecord({ id: 'off', symbol: 'ETH', instId: 'ETH-USDT-SWAP', enabled: false, direction: 'above' }),
];

/** A returning user's phone (a wallet, so the profile has its ID), opened on home. */
const VAULT = {
  address: '0x' + 'cd34'.repeat(10),
  encrypted: '{"version":3,"crypto":{}}',
  pinVersion: 1,
  name: 'ORVEL',
  backupVerified: false,
};

/**
 * Builds a fresh context for each call, so storage changed by one test cannot reach the next. The
 * page is returned once the home header is drawn, and the caller has to close the context.
 */
async function phone(
  language: string,
  size = PHONE.viewport!,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await alarmContext(browser, {
    'orvel.language': language,
    'orvel.alarms': ALARMS,
    'orvel.favorites': ['ETH'],
    'orvel.vault': VAULT,
  });
  const page = await context.newPage();
  // Set before goto, so the first layout already has the requested size and nothing is measured
  // halfway through a resize.
  await page.setViewportSize(size);
  await page.goto(appUrl);
  await page.locator('.home-header').waitFor();
  return { context, page };
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the result without a check of their own.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Width and height of each element, for the ones smaller than a finger. */
async function smallerThanFinger(locator: Locator): Promise<string[]> {
  // evaluateAll does not wait: on a page still rendering it would return an empty list. This wait
  // covers the first match only, so callers whose elements arrive in stages must wait for the rest
  // themselves.
  await locator.first().waitFor();
  const sizes = await locator.evaluateAll((elements) =>
    elements.map((el) => {
      // This is the element's own box, so a touch area enlarged by an overflowing pseudo-element
      // does not count.
      const r = el.getBoundingClientRect();
      return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', w: r.width, h: r.height };
    }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  // Exactly 44×44 passes, while 43.5×48 comes back as "name: 43.5×48". Callers compare with an
  // empty list, so a failure prints each offender and its size.
  return sizes.filter((s) => s.w < 44 || s.h < 44).map((s) => `${s.name}: ${s.w}×${s.h}`);
}

describe('the alarm list on a 360×640 phone', () => {
  it.each(['en', 'ar'])(
    'in %s every switch stays inside its card and each tag keeps one line',
    async (language) => {
      const { context, page } = await phone(language, { width: 360, height: 640 });
      // The tab is picked by position because its label changes with the language.
      await page.locator('.bottom-nav button').nth(1).click();
      const cards = page.locator('.alarm-card');
      await expect.poll(() => cards.count()).toBe(2);
      for (let i = 0; i < 2; i++) {
        const card = await box(cards.nth(i));
        const toggle = await box(cards.nth(i).getByRole('switch'));
        // Boxes use physical page coordinates, x growing to the right, so these two checks hold
        // unchanged in both writing directions.
        expect(toggle.x).toBeGreaterThanOrEqual(card.x);
        expect(toggle.x + toggle.width).toBeLessThanOrEqual(card.x + card.width);
        const tag = cards.nth(i).locator('.alarm-tag');
        // A computed line height of "normal" parses to NaN, and 16 then takes its place.
        const lineHeight = await tag.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 16);
        // The tag may be taller than its text line because of padding, but not as tall as two
        // lines: with a 16 px line height, 24 passes and 32 fails.
        expect((await box(tag)).height).toBeLessThan(lineHeight * 2);
      }
      // A switch that is on has its knob at the end side: the right, or the left in right-to-left pages.
      const on = page.getByRole('switch', { name: /BTC/ });
      // Centres are compared rather than edges, so the knob's margin inside the track does not
      // matter. A track at 300 with width 50 has its centre at 325; a knob at 322 with width 24
      // has its own at 334, and counts as right.
      const [track, knob] = [await box(on), await box(on.locator('.alarm-switch-knob'))];
      const knobAtRight = knob.x + knob.width / 2 > track.x + track.width / 2;
      expect(knobAtRight).toBe(language !== 'ar');
      const offSwitch = page.getByRole('switch', { name: /ETH/ });
      const [offTrack, offKnob] = [await box(offSwitch), await box(offSwitch.locator('.alarm-switch-knob'))];
      // The mirror image of the check above. A knob stuck at the exact centre compares as false,
      // which fails the first check in English and this one in Arabic.
      expect(offKnob.x + offKnob.width / 2 > offTrack.x + offTrack.width / 2).toBe(language === 'ar');
      await page.screenshot({ path: `${SHOTS}alarm-list-360-${language}.png` });
      await context.close();
    },
  );
});

describe('touch', () => {
  it('the network pill of the welcome page is finger-sized', async () => {
    // Unlike phone(), this passes no vault, and the app opens on its welcome page instead of home.
    const context = await alarmContext(browser, { 'orvel.language': 'en' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.welcome-page').waitFor();
    expect(await smallerThanFinger(page.locator('.network-pill'))).toEqual([]);
    await context.close();
  });

  it('stars, the refresh button, the ID chip, alarm tabs and preview buttons are finger-sized', async () => {
    const { context, page } = await phone('en');
    // The star selector below also matches the hero's star, which alone would satisfy the helper's
    // wait. Waiting for a row first keeps the watchlist stars from being missed.
    await page.locator('.watchlist .coin-row').first().waitFor();
    expect(
      await smallerThanFinger(page.locator('.watchlist .star-button, .market-hero .star-button')),
    ).toEqual([]);
    expect(await smallerThanFinger(page.locator('.refresh-button'))).toEqual([]);

    await page.locator('.avatar').click();
    expect(await smallerThanFinger(page.locator('.profile-id'))).toEqual([]);
    // Leaves the profile by the app's back event, since the next step needs the bottom bar.
    await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));

    await page.locator('.bottom-nav button').nth(1).click();
    expect(await smallerThanFinger(page.locator('.alarm-tab'))).toEqual([]);
    await page.locator('.alarm-card-hit').first().click();
    // Anchored at the start only, so whatever the button's name holds after "Ringtone" does not
    // matter.
    await page.getByRole('button', { name: /^Ringtone/ }).click();
    expect(await smallerThanFinger(page.locator('.ringtone-row-play'))).toEqual([]);
    await context.close();
  });

  it('a tap leaves no hover tint on an icon button', async () => {
    const { context, page } = await phone('zh-CN');
    // A precondition of the test: if the emulated phone reported hover support, styles meant for a
    // mouse would apply and the colour comparison would say nothing about touch.
    expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
    // Only ETH is seeded as a favourite, so the BTC star still carries the "关注" label.
    const star = page.locator('.market-hero').getByRole('button', { name: '关注 BTC' });
    const before = await star.evaluate((el) => getComputedStyle(el).backgroundColor);
    await star.tap();
    // The toast shows that the tap has been handled, so the colour is read after its effect and
    // not before.
    await page.locator('.toast').waitFor();
    // The tapped button stays in the hover state on touch; it must not show it.
    expect(await star.evaluate((el) => el.matches(':hover'))).toBe(true);
    expect(await star.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(before);
    await context.close();
  });
});

describe('long texts', () => {
  it('in Arabic the protection descriptions stay wide, the long action label moving below them', async () => {
    const { context, page } = await phone('ar');
    await page.locator('.bottom-nav button').nth(1).click();
    await page.locator('.alarm-protection-entry').click();
    const rows = page.locator('.protection-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    await page.screenshot({ path: `${SHOTS}alarm-protection-ar.png` });
    // Each description keeps at least two fifths of its row and needs no more than three lines.
    const shapes = await rows.evaluateAll((list) =>
      list.map((row) => {
        const text = row.querySelector('.protection-text')!;
        const line = text.querySelector('span')!;
        // Height divided by line height gives the number of lines. The box of inline text can be
        // slightly off a whole multiple, hence the rounding later: 58 / 20 = 2.9 counts as 3
        // lines.
        const lines = line.getBoundingClientRect().height / parseFloat(getComputedStyle(line).lineHeight);
        return { share: text.getBoundingClientRect().width / row.getBoundingClientRect().width, lines };
      }),
    );
    for (const shape of shapes) {
      expect(shape.share).toBeGreaterThan(0.4);
      expect(Math.round(shape.lines)).toBeLessThanOrEqual(3);
    }
    await context.close();
  });

  it('in English each discover title ends before its picture', async () => {
    const { context, page } = await phone('en');
    await page.locator('.bottom-nav button').nth(2).click();
    const cards = page.locator('.discover-card');
    await expect.poll(() => cards.count()).toBe(5);
    const overlaps = await cards.evaluateAll((list) =>
      list.flatMap((card) => {
        const title = card.querySelector('h3')!;
        // The heading's box can be wider than its words, so the text itself is measured through a
        // range. It yields a rectangle for each wrapped line, and the furthest right edge counts:
        // lines ending at 180 and 140 give 180.
        const range = document.createRange();
        range.selectNodeContents(title);
        const textEnd = Math.max(...[...range.getClientRects()].map((r) => r.right));
        const art = card.querySelector('.discover-art')!.getBoundingClientRect();
        // Text that just touches the picture passes. Offending titles are returned instead of a
        // flag, so a failure names the cards.
        return textEnd > art.left ? [title.textContent] : [];
      }),
    );
    expect(overlaps).toEqual([]);
    await context.close();
  });
});
