/*
 * Checks the alarm page when it is opened directly, outside the app: its texts, the slide that
 * dismisses it, whom it tells, and what it may load. A page is ready once window.showAlarm exists;
 * show passes alarm data to that function, and slide then drags the handle as a user would. What a
 * completed slide does depends on the host: a native bridge object gets a call, a parent frame
 * gets a message, and with neither the page turns into a closed preview. The current context is
 * kept in a shared variable and closed after each test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ALARM_PAGE_PATH, type AlarmPageData, type AlarmPageWindow } from '../src/alarm-page/alarm-page-api';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
const pageUrl = new URL(ALARM_PAGE_PATH, appUrl).href;
const shots = join(import.meta.dirname, '..', '.test-results', 'alarm-page');
// Runs while the file loads, before any screenshot is taken; recursive also makes an existing
// folder no error.
mkdirSync(shots, { recursive: true });

/**
 * Months count from zero in this constructor, so 11 is December. The price has seven decimals to
 * show that they survive formatting.
 */
const FIRED: AlarmPageData = {
  symbol: 'BTC',
  target: 70000,
  triggeredPrice: 70012.3456789,
  triggeredAt: new Date(2026, 11, 23, 6, 30).getTime(),
  direction: 'above',
  note: '起床看盘，记得喝水',
  locale: 'en',
};

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // The variable may still hold a context that is already closed, as after the test that only
  // fetches a file; Playwright accepts a second close.
  await context?.close();
});

/**
 * Any init text runs before the page's own scripts, so a host object set up there already exists
 * when the page starts. The shared context is assigned first, so it gets closed even if loading
 * fails.
 */
async function openPage(init?: string): Promise<Page> {
  context = await phoneContext(browser, { timezoneId: 'UTC' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(pageUrl);
  // The page's own script provides this function, and calling show before it exists would throw.
  await page.waitForFunction(() => typeof (window as unknown as AlarmPageWindow).showAlarm === 'function');
  return page;
}

/**
 * The data is serialised on its way into the browser, so it can hold plain values only. A page and
 * a frame both offer evaluate, which lets the framed test use the same helper.
 */
function show(target: Page | Frame, data: AlarmPageData): Promise<void> {
  return target.evaluate((d) => (window as unknown as AlarmPageWindow).showAlarm(d), data);
}

/**
 * m41 is the horizontal shift in pixels. With no transform set, the matrix is the identity and the
 * result is 0, the handle's resting place.
 */
const handleShift = (target: Page | Frame) =>
  target.locator('#slide-handle').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/** Drags the handle right by `fraction` of its travel with a mouse pointer, in steps, then lets go. */
async function slide(page: Page, target: Page | Frame, fraction: number): Promise<void> {
  await expect.poll(() => handleShift(target)).toBe(0); // a snap-back still running would move the grip point
  // Playwright measures against the main page's viewport even for elements inside a frame, so the
  // numbers suit page.mouse in both cases.
  const handle = await target.locator('#slide-handle').boundingBox();
  const track = await target.locator('#slide-track').boundingBox();
  if (!handle || !track) throw new Error('slide track not laid out');
  // The handle travels the track's width less 62 px. For a track of 362 px that is 300, so a
  // fraction of 0.84 drags 252 px and 0.87 drags 261 px, on either side of the 255 px that 85 %
  // means. If the page changes its travel, this number has to follow.
  const travel = track.width - 62;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send intermediate moves, so the page sees a drag and not a single jump.
  await page.mouse.move(x + travel * fraction, y, { steps: 12 });
  await page.mouse.up();
}

describe('alarm-trigger page', () => {
  it('shows the fired alarm on a phone', async () => {
    const page = await openPage();
    // The button already has its label before any alarm data arrives.
    await expect.poll(() => page.locator('#dismiss-button').textContent()).toBe('Tap to dismiss alarm');
    await show(page, FIRED);
    expect(await page.title()).toBe('ORVEL price alarm');
    expect(await page.locator('#alarm-pair').textContent()).toBe('BTC / USDT');
    expect(await page.locator('#alarm-price').textContent()).toBe('70,012.3456789');
    expect(await page.locator('#alarm-target').textContent()).toBe('70,000');
    expect(await page.locator('#alarm-time').textContent()).toBe('06:30 AM');
    expect(await page.locator('#alarm-chip').textContent()).toBe('↗ Price rose to target');
    expect(await page.locator('#alarm-note').textContent()).toBe('起床看盘，记得喝水');
    for (const id of [
      '#alarm-pair',
      '#alarm-price',
      '#alarm-chip',
      '#alarm-note',
      '#slide-handle',
      '#dismiss-button',
    ]) {
      // The id is passed as the message, so a failure tells which element was hidden.
      expect(await page.locator(id).isVisible(), id).toBe(true);
    }
    // The whole page fits the phone screen without scrolling.
    const footer = await page.locator('#dismiss-button').boundingBox();
    expect(footer!.y + footer!.height).toBeLessThanOrEqual(844);
    // A picture that failed to load still has an element but a natural width of 0.
    expect(
      await page.locator('#mascot-art').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: join(shots, 'alarm-en.png') });

    // A second call on the same page replaces the first alarm. Without a symbol the pair reads
    // "Test", without a direction the chip names the lock-screen test, and a target that is not a
    // number becomes a dash. The tiny price is rounded to eight decimals, 0.00001235.
    await show(page, { triggeredPrice: 0.000012345678912, target: 'n/a', locale: 'en' });
    expect(await page.locator('#alarm-pair').textContent()).toBe('Test / USDT');
    expect(await page.locator('#alarm-chip').textContent()).toBe('Lock-screen test');
    expect(await page.locator('#alarm-price').textContent()).toBe('0.00001235');
    expect(await page.locator('#alarm-target').textContent()).toBe('—');
    await page.screenshot({ path: join(shots, 'alarm-test.png') });
  });

  it('snaps back at 84 % and turns into a closed preview past 85 % when nothing hosts it', async () => {
    const page = await openPage();
    await show(page, FIRED);
    await slide(page, page, 0.84);
    // The handle may need time to glide back, so its position is polled; the label and full
    // opacity then show that nothing was dismissed.
    await expect.poll(() => handleShift(page)).toBe(0);
    expect(await page.locator('#dismiss-button').textContent()).toBe('Tap to dismiss alarm');
    expect(await page.locator('#slide-track').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    await slide(page, page, 0.87);
    expect(await page.locator('#dismiss-button').textContent()).toBe('Preview closed');
    // The label changes at once, but the opacity is polled because it may still be fading.
    await expect
      .poll(() => page.locator('#slide-track').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0.4');
    await expect.poll(() => handleShift(page)).toBe(0);
    await page.screenshot({ path: join(shots, 'alarm-closed.png') });
  });

  it('hands the dismiss to the native bridge object', async () => {
    const page = await openPage(
      'window.OrvelAlarm = { dismiss() { window.__dismissCalls = (window.__dismissCalls || 0) + 1; } };',
    );
    await show(page, FIRED);
    await slide(page, page, 0.84);
    // The counter does not exist until the first call, so a missing value is read as 0. A slide
    // that snaps back must not reach the bridge.
    expect(await page.evaluate(() => (window as { __dismissCalls?: number }).__dismissCalls ?? 0)).toBe(0);
    await slide(page, page, 1);
    expect(await page.evaluate(() => (window as { __dismissCalls?: number }).__dismissCalls)).toBe(1);
    // The native host closes the page itself; it does not turn into a preview.
    expect(await page.locator('#dismiss-button').textContent()).toBe('Tap to dismiss alarm');
  });

  it('tells a same-origin parent frame, and cannot be framed by another origin', async () => {
    // Chromium refuses a loopback frame inside another loopback origin unless this check is off.
    const framing = await launchBrowser(['--disable-features=LocalNetworkAccessChecks']);
    // The flag can only be given at launch, hence a browser of its own here. The context still
    // goes into the shared variable, so the cleanup after the test covers it too.
    context = await phoneContext(framing);
    // The listener is registered before the frame is parsed, so no message can arrive too early.
    // The frame is looked up only when a message comes, and comparing the source proves that it
    // was the sender.
    const hostScript = `
      window.received = [];
      addEventListener('message', (e) => {
        const frame = document.querySelector('iframe');
        window.received.push({ data: e.data, origin: e.origin, fromFrame: e.source === frame.contentWindow });
      });`;
    // A test-only host page on each origin; the loopback address is a different origin from localhost.
    const otherOrigin = appUrl.replace('localhost', '127.0.0.1');
    // The pattern tests only the end of the address, so both origins serve the same host page. Its
    // frame address is absolute and stays on the app's origin in both cases.
    await context.route(/\/__alarm-host\.html$/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>${hostScript}</script>
          <iframe src="${pageUrl}" style="border:0;width:100vw;height:100vh"></iframe>`,
      }),
    );

    const page = await context.newPage();
    await page.goto(`${appUrl}/__alarm-host.html`);
    const frame = (await (await page.waitForSelector('iframe')).contentFrame())!;
    await frame.waitForFunction(() => typeof (window as unknown as AlarmPageWindow).showAlarm === 'function');
    await show(frame, FIRED);
    await slide(page, frame, 0.95);
    expect(await frame.locator('#dismiss-button').textContent()).toBe('Preview closed');
    // The whole list is compared, so a second message or a different sender would fail as well.
    await expect
      .poll(() => page.evaluate(() => (window as { received?: unknown[] }).received))
      .toEqual([{ data: 'orvel-dismiss-alarm', origin: new URL(appUrl).origin, fromFrame: true }]);
    await page.close();

    // The page's framing policy admits only its own origin: elsewhere the frame stays an error page.
    const foreign = await context.newPage();
    await foreign.goto(`${otherOrigin}/__alarm-host.html`);
    // A refused frame still has a frame object, so the refusal has to be read from its address.
    const refused = (await (await foreign.waitForSelector('iframe')).contentFrame())!;
    await expect.poll(() => refused.url()).toMatch(/^chrome-error:/);
    expect(await foreign.evaluate(() => (window as { received?: unknown[] }).received)).toEqual([]);
    await foreign.close();
    await context.close();
    await framing.close();
  });

  it('lays the page out right to left in Arabic', async () => {
    const page = await openPage();
    // A null note is replaced by a default text in the page's language, and the direction "below"
    // turns the chip's arrow downwards.
    await show(page, { ...FIRED, direction: 'below', note: null, locale: 'ar' });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    expect(await page.title()).toBe('منبّه أسعار ORVEL');
    expect(await page.locator('h1').textContent()).toBe('انطلق منبّه السعر');
    expect(await page.locator('#alarm-chip').textContent()).toBe('↘ انخفض السعر إلى الهدف');
    expect(await page.locator('#alarm-note').textContent()).toBe('نم مطمئنًا، سأوقظك ♡');
    // Right to left: the pair line starts at the card's right edge; the slide still runs left to right.
    const card = (await page.locator('.card').boundingBox())!;
    const pair = (await page.locator('#alarm-pair').boundingBox())!;
    // Measures the gap between the right edges: a card ending at 374 and a pair line ending at 352
    // leave 22 px. Text aligned left would leave a far wider gap.
    expect(card.x + card.width - (pair.x + pair.width)).toBeLessThan(30);
    expect(await page.locator('#alarm-pair').textContent()).toBe('BTC / USDT');
    // The fraction is positive here too, so the drag goes right although the page reads from right
    // to left.
    await slide(page, page, 0.9);
    expect(await page.locator('#dismiss-button').textContent()).toBe('تم إغلاق المعاينة');
    await expect.poll(() => handleShift(page)).toBe(0);
    await page.screenshot({ path: join(shots, 'alarm-ar.png') });
  });

  it('serves the alarm texts beside the page as native-locales.json, the same table the page uses', async () => {
    // Resolved against the page's address, so the table must be served from the same folder as the
    // page.
    const served = await fetch(new URL('native-locales.json', pageUrl));
    expect(served.status).toBe(200);
    const source = readFileSync(
      join(import.meta.dirname, '..', 'src', 'alarm-page', 'native-locales.json'),
      'utf8',
    );
    // Both sides are parsed before comparing, so a build that changes only the whitespace still
    // passes.
    expect(await served.json()).toEqual(JSON.parse(source));
  });

  it('loads only its own files and its content policy blocks every other origin', async () => {
    // openPage is not used because the request listeners must be attached before the first
    // navigation, or the earliest requests would be missed.
    context = await phoneContext(browser);
    const page = await context.newPage();
    const requested: string[] = [];
    const failed = new Map<string, string>();
    page.on('request', (request) => requested.push(request.url()));
    page.on('requestfailed', (request) => failed.set(request.url(), request.failure()?.errorText ?? ''));
    // Waiting for a quiet network makes the list complete, pictures included. The alarm and full
    // slide that follow bring in any request those steps might cause.
    await page.goto(pageUrl, { waitUntil: 'networkidle' });
    await show(page, FIRED);
    await slide(page, page, 1);

    const own = new URL(appUrl).origin;
    expect(
      requested.every((url) => new URL(url).origin === own),
      requested.join('\n'),
    ).toBe(true);
    // Decoded because the picture's file name contains spaces, which are escaped in an address.
    const paths = requested.map((url) => decodeURIComponent(new URL(url).pathname));
    expect(paths[0]).toBe(ALARM_PAGE_PATH);
    // One script of its own, nothing of the app's bundle, the mascot picture.
    expect(paths.filter((p) => p.endsWith('.js'))).toEqual([
      expect.stringMatching(/^\/assets\/alarm-[\w-]+\.js$/),
    ]);
    expect(paths).toContain('/art/Alarm Triggered - Ringing Companion.png');
    // Exactly the page, its script and the picture. A separate style sheet or one more script
    // would break this count.
    expect(paths).toHaveLength(3);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("img-src 'self'");

    // Marks where the deliberate outside requests begin, so the last check looks at those alone.
    const before = requested.length;
    const outcome = await page.evaluate(
      async (elsewhere) => {
        const violations: string[] = [];
        // Registered before the first attempt, because violations are reported as events and are
        // not kept for late listeners.
        document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
        const fetched = await fetch(`${elsewhere}/anything`).then(
          () => 'loaded',
          (error: Error) => error.name,
        );
        const img = new Image();
        const pictured = await new Promise((resolve) => {
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('blocked');
          // The source is set after both handlers, so neither outcome can be missed.
          img.src = `${elsewhere}/picture.png`;
        });
        return { fetched, pictured, violations };
      },
      appUrl.replace('localhost', '127.0.0.1'),
    );
    // fetch rejects with a TypeError for any network failure, so this alone does not prove that
    // the policy acted; the recorded violations below do.
    expect(outcome.fetched).toBe('TypeError');
    expect(outcome.pictured).toBe('blocked');
    expect(outcome.violations).toEqual(expect.arrayContaining(['connect-src', 'img-src']));
    // Whatever the browser started for those was stopped by the policy before it left the page.
    for (const url of requested.slice(before)) expect(failed.get(url), url).toMatch(/csp/i);
  });
});
