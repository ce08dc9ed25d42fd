/*
 * Makes price alarms fire in a browser and checks the overlay, the page in its frame, the tones
 * and the ways to dismiss it. Both tests pin prices under the targets, seed the alarms through
 * local storage, open the app, raise the prices and refresh from home. That order matters: the
 * targets are not yet met when the app loads, so it is the refresh that sets the alarms off.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { AlarmRecord } from '../src/alarms/alarm-record';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { launchBrowser } from './browser';
import { alarmContext, openHome, OSCILLATOR_RECORDER, pinPrice, refreshFromHome, SHOTS } from './alarm-steps';

const { appUrl, marketControl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  // Chromium may hold audio back until a user gesture; this flag lets the tones start without one.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});

/** An armed "above" alarm as the editor saves it. */
function armed(symbol: string, target: number, fields: Partial<AlarmRecord> = {}) {
  // The given fields are spread last and win over the defaults, the id included. Two alarms on one
  // symbol would share an id unless one passes its own.
  return alarmRecord({ symbol, target, id: `id-${symbol}`, ...fields });
}

const frame = (page: Page) => page.frameLocator('.alarm-ringing-frame');
/**
 * Reads the list that OSCILLATOR_RECORDER fills, so that script must be in the context before the
 * page loads. The list only grows while the page lives.
 */
const notes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: { hz: number }[] }).__notes.map((n) => n.hz));

/**
 * Drags the handle by a share of its travel and lets go. Playwright gives boxes inside a frame
 * relative to the main viewport, so the page's mouse can use them unchanged.
 */
async function slideAway(page: Page, share: number): Promise<void> {
  const handle = frame(page).locator('#slide-handle');
  const track = await frame(page).locator('#slide-track').boundingBox();
  const box = await handle.boundingBox();
  if (!track || !box) throw new Error('no slide');
  // With a 300 px track the travel is 238 px, so a share of 0.6 moves 142.8 px and 0.95 moves
  // 226.1 px.
  const travel = track.width - 62;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Eight steps send moves in between, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width / 2 + travel * share, y, { steps: 8 });
  await page.mouse.up();
}

describe('ringing off Android', () => {
  it('rings fired alarms one after the other over the app, in the interface language', async () => {
    await pinPrice(marketControl, 'ETH', 3000);
    await pinPrice(marketControl, 'SOL', 150);
    const context = await alarmContext(browser, {
      'orvel.language': 'en',
      'orvel.favorites': ['BTC', 'ETH', 'SOL'],
      'orvel.alarms': [
        armed('ETH', 3100, { ringtone: '清晨铃声', note: 'Take profit' }),
        armed('SOL', 160, { ringtone: '急促铃声' }),
      ],
    });
    // Must come before the page opens, since init scripts run only in documents loaded later.
    await context.addInitScript(OSCILLATOR_RECORDER);
    const page = await context.newPage();
    await page.goto(appUrl);
    // The interface is English here, so openHome, which looks for the Chinese button, cannot be
    // used.
    await page.getByRole('button', { name: 'Look around first, create later' }).click();
    await page.locator('.home-header').waitFor();
    await pinPrice(marketControl, 'ETH', 3150.5);
    // 3150.5 is over 3100 and 161 is over 160, so one refresh fires both alarms and the second has
    // to queue.
    await pinPrice(marketControl, 'SOL', 161);
    await refreshFromHome(page);

    await page.locator('.alarm-ringing').waitFor();
    expect(await page.locator('.alarm-ringing-frame').getAttribute('title')).toBe('Price alarm triggered');
    expect(await page.locator('.alarm-ringing').evaluate((el) => getComputedStyle(el).zIndex)).toBe('100');
    await expect.poll(() => frame(page).locator('#alarm-pair').textContent()).toBe('ETH / USDT');
    expect(await frame(page).locator('#alarm-price').textContent()).toBe('3,150.5');
    expect(await frame(page).locator('#alarm-target').textContent()).toBe('3,100');
    expect(await frame(page).locator('#alarm-chip').textContent()).toBe('↗ Price rose to target');
    expect(await frame(page).locator('#alarm-note').textContent()).toBe('Take profit');
    // Polls because the tones start one by one; arrayContaining ignores order and repeats.
    await expect.poll(() => notes(page)).toEqual(expect.arrayContaining([523, 659]));
    // Every tone so far belongs to the first alarm. The second one's 880 and 1175 are outside this
    // set, so they would show up if both rang together.
    expect((await notes(page)).every((hz) => [523, 659, 784, 1047].includes(hz))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken[0])).toContain(
      'ETH',
    );
    await page.screenshot({ path: `${SHOTS}alarm-ringing.png` });

    // Short of 85 % it snaps back; past it the next alarm rings at once, with its own tone.
    await slideAway(page, 0.6);
    // Nothing happens that could be waited for when the handle snaps back, so a fixed pause comes
    // before the check.
    await page.waitForTimeout(200);
    expect(await frame(page).locator('#alarm-pair').textContent()).toBe('ETH / USDT');
    // Marks where the first alarm's tones end, so the slice below looks only at what sounds after
    // the second slide.
    const heard = (await notes(page)).length;
    await slideAway(page, 0.95);
    await expect.poll(() => frame(page).locator('#alarm-pair').textContent()).toBe('SOL / USDT');
    await expect
      .poll(async () => (await notes(page)).slice(heard))
      .toEqual(expect.arrayContaining([880, 1175]));

    // The button is the other way out besides the slide. No alarm is left in the queue, so the
    // overlay goes away.
    await frame(page).getByRole('button', { name: 'Tap to dismiss alarm' }).click();
    await page.locator('.alarm-ringing').waitFor({ state: 'detached' });
    await context.close();
  });

  it('ignores a dismiss message from another origin or another frame; the back event drops the entry', async () => {
    await pinPrice(marketControl, 'DOGE', 0.1);
    const context = await alarmContext(browser, {
      'orvel.favorites': ['DOGE'],
      'orvel.alarms': [armed('DOGE', 0.12)],
    });
    const page = await context.newPage();
    await openHome(page, appUrl);
    await pinPrice(marketControl, 'DOGE', 0.125);
    await refreshFromHome(page);
    await page.locator('.alarm-ringing').waitFor();
    await expect.poll(() => frame(page).locator('#alarm-pair').textContent()).toBe('DOGE / USDT');

    // Another origin, another frame of the app's origin, and the app's window itself.
    await page.evaluate(
      ([foreign, own]) => {
        for (const src of [foreign, own]) {
          const extra = document.createElement('iframe');
          extra.src = src;
          extra.className = 'extra-frame';
          document.body.append(extra);
        }
      },
      [`${marketControl}/__control/stats`, `${appUrl}/src/alarm-page/alarm.html`],
    );
    // The main frame, the ringing frame and the two added ones make four.
    await expect.poll(() => page.frames().length).toBeGreaterThanOrEqual(4);
    await page.waitForLoadState('load');
    // Takes the first frame whose path matches; the added frame of the app's own origin has such a
    // path too. The loop skips this match and the main frame.
    const ringing = page.frame({ url: (url) => url.pathname.endsWith('alarm.html') });
    for (const other of page.frames()) {
      if (other === page.mainFrame() || other === ringing) continue;
      await other.waitForLoadState();
      // Run inside the other frame, so the message carries that frame as its source.
      await other.evaluate(() => parent.postMessage('orvel-dismiss-alarm', '*'));
    }
    await page.evaluate(() => window.postMessage('orvel-dismiss-alarm', '*'));
    // Messages are delivered asynchronously, so a wrong dismissal needs time to show before the
    // overlay is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('.alarm-ringing').count()).toBe(1);

    await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
    await page.locator('.alarm-ringing').waitFor({ state: 'detached' });
    await context.close();
  });
});
