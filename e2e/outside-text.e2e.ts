// Outside text on screen: symbols with bidi controls keep the text around them in place, and figures far
// too long for their boxes lose their end (visibly), never their start.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { ALARM_PAGE_PATH, type AlarmPageData, type AlarmPageWindow } from '../src/alarm-page/alarm-page-api';
import { alarmContext } from './alarm-steps';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
/**
 * The screenshots are for looking at; no check here compares them.
 */
const shots = join(import.meta.dirname, '..', '.test-results', 'outside-text');
mkdirSync(shots, { recursive: true });

/**
 * U+202E forces the text after it to run right to left and U+202D forces it left to right. Neither
 * is closed here, so a symbol shown without isolation would also reorder the slash and the USDT
 * that follow it.
 */
const BIDI = '\u202eRTL\u202dX';
const HUGE = 'HUGE';
const LONG = 'L'.repeat(40);
/**
 * The invisible direction characters of Unicode: the three marks, the embeddings and overrides
 * with their closing character, and the isolates with theirs.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** How one element shows its text: whether the start is in view, and whether all of it is or the end is ellipsized. */
interface Shown {
  text: string;
  startShown: boolean;
  whole: boolean;
  /**
   * True when the element has the ellipsis style, its content is wider than its box, and that box
   * itself lies in view. The last condition matters because an ellipsis outside the visible area
   * would not be seen.
   */
  ellipsized: boolean;
}

/** Runs in the page: how each element matching the selector shows its text. */
function showing(page: Page, selector: string): Promise<Shown[]> {
  return page.locator(selector).evaluateAll((elements) => {
    // Finds the horizontal strip in which the element can be seen. It starts with the window width
    // and is narrowed by the element and each ancestor that cuts off its content: a 390 px window
    // with a clipping parent from 16 to 374 gives 16 to 374. Vertical clipping is not considered.
    function clip(el: Element) {
      const box = { left: 0, right: window.innerWidth };
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // Paint containment cuts off overflow even where overflow-x is visible, and both strict
        // and content include it.
        if (style.overflowX !== 'visible' || /strict|content|paint/.test(style.contain)) {
          const r = node.getBoundingClientRect();
          box.left = Math.max(box.left, r.left);
          box.right = Math.min(box.right, r.right);
        }
      }
      return box;
    }
    // Gives the rectangle of the first or last character that is not white space, or null if the
    // element has no such text. Text nodes of white space alone are skipped.
    function charRect(el: Element, last: boolean): DOMRect | null {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode())
        if ((walker.currentNode as Text).data.trim()) nodes.push(walker.currentNode as Text);
      const node = last ? nodes.at(-1) : nodes[0];
      if (!node) return null;
      const data = node.data;
      // For a node holding two spaces, "12" and one space, the first character is at 5 - 3 = 2 and
      // the last at 4 - 1 = 3.
      const at = last ? data.trimEnd().length - 1 : data.length - data.trimStart().length;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    }
    return elements.map((el) => {
      const box = clip(el);
      // A range reports where a character is laid out even when it is cut off from view, so its
      // position is compared with the visible strip. Half a pixel is allowed for rounding, and an
      // element without text counts as not shown.
      const inside = (r: DOMRect | null) => !!r && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      const own = el.getBoundingClientRect();
      const first = charRect(el, false);
      return {
        text: el.textContent ?? '',
        startShown: inside(first),
        whole: inside(first) && inside(charRect(el, true)),
        ellipsized:
          getComputedStyle(el).textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth &&
          own.left >= box.left - 0.5 &&
          own.right <= box.right + 0.5,
      };
    });
  });
}

/** Runs in the page: for each element, whether its text before " / " ends left of its "USDT". */
function quoteFollows(page: Page, selector: string): Promise<boolean[]> {
  // Measures positions on screen, because bidi controls change the drawn order while the order in
  // the DOM stays the same. Each matched element needs a slash in its text: with none, the range
  // would get a negative offset and throw.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      // Symbol, slash and quote may sit in different text nodes, so they are looked up in the
      // joined text. The last USDT is taken because the symbol before the slash could contain the
      // same letters.
      const full = nodes.map((node) => node.data).join('');
      const slash = full.indexOf('/');
      const quote = full.lastIndexOf('USDT');
      // Turns an offset in the joined text into a node and an offset within it. With the nodes
      // "BTC" and " / USDT", offset 6 passes the three characters of the first and gives offset 3
      // in the second, the U. An offset past the end falls back to the end of the last node.
      const at = (offset: number): [Text, number] => {
        let rest = offset;
        for (const node of nodes) {
          if (rest <= node.data.length) return [node, rest];
          rest -= node.data.length;
        }
        return [nodes.at(-1)!, nodes.at(-1)!.data.length];
      };
      const rangeOf = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(...at(from));
        range.setEnd(...at(to));
        return range;
      };
      // Reordered text can be split into several rectangles, so each piece of the symbol is
      // checked and not just their outline. Pieces without width draw nothing and are skipped.
      const symbolRects = [...rangeOf(0, slash).getClientRects()];
      const quoteRect = rangeOf(quote, quote + 4).getBoundingClientRect();
      return symbolRects.every((r) => r.width === 0 || r.right <= quoteRect.left + 0.5);
    }),
  );
}

/** Answers of the feed with three odd swaps added: bidi controls, huge figures, a 40-character symbol. */
async function oddFeed(page: Page): Promise<void> {
  // Both routes must add the same three instrument ids, so that each added swap has a ticker. The
  // real answer is fetched and extended, which keeps the normal swaps in the list.
  const odd = [BIDI, HUGE, LONG];
  await page.route('**/api/v5/public/instruments?instType=SWAP', async (route) => {
    const body = await (await route.fetch()).json();
    for (const symbol of odd)
      body.data.push({
        instType: 'SWAP',
        state: 'live',
        settleCcy: 'USDT',
        ctType: 'linear',
        instId: `${symbol}-USDT-SWAP`,
      });
    await route.fulfill({ json: body });
  });
  await page.route('**/api/v5/market/tickers?instType=SWAP', async (route) => {
    const body = await (await route.fetch()).json();
    const ts = String(Date.now());
    // The open prices matter for the change column: the huge swap goes from 0.01 to about 1.23e29,
    // a rise of some 1.23e33 percent, while the bidi swap doubles from 1 to 2. The time is taken
    // anew for each answer.
    body.data.push(
      { instId: `${BIDI}-USDT-SWAP`, last: '2', open24h: '1', ts },
      { instId: `${HUGE}-USDT-SWAP`, last: '1.2345678e29', open24h: '0.01', ts },
      { instId: `${LONG}-USDT-SWAP`, last: '0.123456', open24h: '0.1', ts },
    );
    await route.fulfill({ json: body });
  });
}

function expectFiguresFit(shown: Shown[], where: string): void {
  // Without this, a selector that matches nothing would pass, since the loop would have no figure
  // to check.
  expect(shown.length, where).toBeGreaterThan(0);
  for (const figure of shown) {
    // A hidden start is always a failure, because the rest of a number would then read as a
    // smaller one. A hidden end passes if an ellipsis shows that something is missing; a plain cut
    // does not.
    expect(figure.startShown, `${where}: start of ${figure.text}`).toBe(true);
    expect(figure.whole || figure.ellipsized, `${where}: end of ${figure.text}`).toBe(true);
  }
}

/**
 * Two phone widths and a desktop one. Arabic adds a right-to-left page around the symbols, while
 * French and Russian write decimals with a comma.
 */
const VIEWS = [
  { width: 390, height: 844, language: 'fr' },
  { width: 360, height: 740, language: 'ar' },
  { width: 1280, height: 800, language: 'ru' },
];

describe('outside text in the app', () => {
  it.each(VIEWS)('keeps symbols isolated and figures readable at $width px in $language', async (view) => {
    const context = await alarmContext(browser, {
      'orvel.language': view.language,
      'orvel.favorites': [BIDI, HUGE, LONG],
      'orvel.alarms': [
        // Matched already, so none of them rings over the screens under test.
        alarmRecord({ symbol: HUGE, id: 'huge', target: 1e308, note: 'N'.repeat(60), wasMatched: true }),
        alarmRecord({ symbol: BIDI, id: 'bidi', target: 1.5, wasMatched: true }),
        alarmRecord({ symbol: LONG, id: 'long', target: 0.2, wasMatched: true }),
      ],
    });
    // The feed routes belong to a page, so the test leaves any page the context came with and sets
    // them on a new one before its first load. A page loaded earlier would have read the feed
    // without the added swaps.
    await context.pages()[0]?.close();
    const page = await context.newPage();
    await page.setViewportSize({ width: view.width, height: view.height });
    await oddFeed(page);
    await page.goto(appUrl);
    // Controls are picked by class and position, since their wording changes with the language of
    // the view.
    await page.locator('.text-button').first().click();
    // The index starts at 0, so this waits for a fourth row: the list is then longer than the
    // three added swaps alone.
    await page.locator('.watchlist .coin-row').nth(3).waitFor();
    const name = `${view.width}-${view.language}`;
    await page.screenshot({ path: join(shots, `home-${name}.png`), fullPage: true });

    const pairs = await page.locator('.watchlist .coin-pair strong, .watchlist .coin-name').allTextContents();
    expect(pairs.some((text) => BIDI_CONTROLS.test(text))).toBe(false);
    // quoteFollows gives one answer per row, the ordinary coins included; a single false means a
    // quote drawn out of place.
    expect(await quoteFollows(page, '.watchlist .coin-pair')).not.toContain(false);
    expectFiguresFit(await showing(page, '.watchlist .coin-price strong'), 'row price');
    expectFiguresFit(await showing(page, '.watchlist .coin-row .change'), 'row change');
    // Every digit in full, with the decimal mark of the language shown (its grouping left out here).
    const mark = view.language === 'ar' ? '.' : ',';
    const prices = await page.locator('.watchlist .coin-price strong').allTextContents();
    // textContent returns the full text even where an ellipsis hides its end. Stripping all but
    // digits and the decimal mark removes the grouping, so 1.2345678e29 must leave its 30 digits,
    // the mark and two zeros. An exponent form would leave far fewer digits.
    expect(prices.map((text) => text.replace(new RegExp(`[^0-9${mark}]`, 'g'), ''))).toContain(
      `123456780000000000000000000000${mark}00`,
    );

    // The coin sheet of the swap with huge figures.
    await page.locator('.watchlist .coin-row').filter({ hasText: HUGE }).locator('.coin-price').click();
    await page.locator('.coin-sheet-body').waitFor();
    // showing measures positions once and does not poll, so the sheet gets a moment to come to
    // rest first.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, `sheet-${name}.png`) });
    expectFiguresFit(await showing(page, '.sheet-price'), 'sheet price');
    await page.locator('.modal-close').click();
    // The sheet must be out of the DOM before the navigation below it is clicked.
    await page.locator('.coin-sheet-body').waitFor({ state: 'detached' });

    await page.locator('.bottom-nav button').nth(1).click();
    await page.locator('.alarm-card').nth(2).waitFor();
    await page.screenshot({ path: join(shots, `alarms-${name}.png`), fullPage: true });
    // Comparing with a list of three also checks the number of cards, so a missing alarm fails
    // here too.
    expect(await quoteFollows(page, '.alarm-card-pair')).toEqual([true, true, true]);
    expectFiguresFit(await showing(page, '.alarm-card-price'), 'alarm target');
    expectFiguresFit(await showing(page, '.alarm-facts div:first-child dd'), 'alarm reference price');

    // The editor of the alarm with the huge target, on the swap with the huge price.
    await page.locator('.alarm-card-hit').first().click();
    await page.locator('.coin-picker').waitFor();
    await page.screenshot({ path: join(shots, `editor-${name}.png`) });
    expectFiguresFit(
      await showing(page, '.coin-picker > span:not(.coin-icon), .current-price > span, .note-value bdi'),
      'editor',
    );
    // A feed poll still in its handler must not fail the test as the context closes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});

describe('outside text on the alarm-trigger page', () => {
  const SIZES = [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 844, height: 390 },
  ];
  // Extremes for each text on the page: a symbol of 40 characters, two of them bidi controls, a
  // target near the largest number a double can hold, and a note of 400 letters with no place to
  // break.
  const ODD: AlarmPageData = {
    symbol: `${BIDI}${'W'.repeat(34)}`,
    target: 1e308,
    triggeredPrice: 1.2345678e29,
    triggeredAt: Date.UTC(2026, 11, 23, 6, 30),
    direction: 'above',
    note: 'N'.repeat(400),
  };

  // Pairs each of the three sizes with both languages, which makes six cases. The 844 by 390 size
  // is a phone on its side, where height is scarce.
  it.each(SIZES.flatMap((size) => ['ru', 'ar'].map((locale) => ({ ...size, locale }))))(
    'keeps its dismiss controls on screen at $width×$height in $locale',
    async ({ width, height, locale }) => {
      // The fixed time zone keeps the trigger time on the page the same whichever machine runs the
      // test.
      const context = await phoneContext(browser, { viewport: { width, height }, timezoneId: 'UTC' });
      const page = await context.newPage();
      await page.goto(new URL(ALARM_PAGE_PATH, appUrl).href);
      // The page is opened by itself here, so the test makes the call that fills it. The function
      // exists after the page's script has run; calling it sooner would throw.
      await page.waitForFunction(
        () => typeof (window as unknown as AlarmPageWindow).showAlarm === 'function',
      );
      await page.evaluate((d) => (window as unknown as AlarmPageWindow).showAlarm(d), { ...ODD, locale });
      await page.screenshot({ path: join(shots, `alarm-page-${width}x${height}-${locale}.png`) });

      // Bounding boxes are relative to the viewport, so each control is checked against all four
      // edges without scrolling. A control that is not visible has no box, and reading its
      // position fails the test.
      for (const id of ['#slide-handle', '#slide-track', '#dismiss-button']) {
        const box = (await page.locator(id).boundingBox())!;
        expect(box.y, id).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, id).toBeLessThanOrEqual(height + 0.5);
        expect(box.x, id).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, id).toBeLessThanOrEqual(width + 0.5);
      }
      const pair = (await page.locator('#alarm-pair').textContent())!;
      expect(BIDI_CONTROLS.test(pair)).toBe(false);
      expect(await quoteFollows(page, '#alarm-pair')).toEqual([true]);
      expectFiguresFit(await showing(page, '#alarm-price, #alarm-target'), 'alarm page');
      // The target must be written out in digits: a 1 followed by at least eleven zeros. An
      // exponent form such as 1e308 would be reduced to 1308 and not match.
      expect((await page.locator('#alarm-target').textContent())!.replace(/[^0-9]/g, '')).toMatch(
        /^100000000000/,
      );
      await context.close();
    },
  );
});
