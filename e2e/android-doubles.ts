import { buildSync } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import type { PriceAlarmsDoubleState } from '../test-support/price-alarms-double';
import type { WalletSecurityDoubleState } from '../test-support/wallet-security-double';

let bundle: string | undefined;

function doublesScript(): string {
  bundle ??= buildSync({
    entryPoints: [new URL('../test-support/browser-doubles.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  }).outputFiles[0].text;
  return bundle;
}

/**
 * Makes every page of the context start as the Android shell, with the plugin doubles answering.
 * Inspect or steer them in the page through `window.__orvelDoubles`.
 */
export async function installAndroidDoubles(
  context: BrowserContext,
  initial: {
    priceAlarms?: Partial<PriceAlarmsDoubleState>;
    walletSecurity?: Partial<WalletSecurityDoubleState>;
  } = {},
): Promise<void> {
  await context.addInitScript(`window.__ORVEL_DOUBLE_CONFIG__ = ${JSON.stringify(initial)};`);
  await context.addInitScript(doublesScript());
}

/** Runs a function body inside the page with `d` the object `of` names; gives what it returns. */
function runAgainst<T>(page: Page, of: string, body: string): Promise<T> {
  return page.evaluate(`(async (d) => { ${body} })(${of})`) as Promise<T>;
}

/** Runs a function body inside the page with `d` the doubles (`window.__orvelDoubles`). */
export const onDoubles = <T = unknown>(page: Page, body: string) =>
  runAgainst<T>(page, 'window.__orvelDoubles', body);

/** Runs a function body inside the page with `d` the alarm plugin's double. */
export const onPriceAlarms = <T = unknown>(page: Page, body: string) =>
  runAgainst<T>(page, 'window.__orvelDoubles.priceAlarms', body);
