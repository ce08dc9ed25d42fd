/*
 * Opens the app in a browser and checks that the ticker and instrument lists arrive through the
 * app's own origin, with a usable BTC price and a long list.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

const { appUrl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('market feed in the browser', () => {
  it('loads the market list through the proxy from the simulator', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Both waits are set up before `goto`; a response that came earlier would be missed.
    const tickers = page.waitForResponse((r) => r.url().includes('/api/v5/market/tickers?instType=SWAP'));
    const instruments = page.waitForResponse((r) => r.url().includes('/api/v5/public/instruments?instType=SWAP'));
    await page.goto(appUrl);
    const [t, i] = await Promise.all([tickers, instruments]);
    // Same origin as the page, so the request went through the app's server.
    expect(new URL(t.url()).origin).toBe(appUrl);
    expect(t.status()).toBe(200);
    const body = (await t.json()) as { code: string; data: { instId: string; last: string }[] };
    expect(body.code).toBe('0');
    // The price is a decimal string, not a number.
    expect(body.data.find((d) => d.instId === 'BTC-USDT-SWAP')?.last).toMatch(/^\d+(\.\d+)?$/);
    expect(((await i.json()) as { data: unknown[] }).data.length).toBeGreaterThan(300);
    await context.close();
  });
});
