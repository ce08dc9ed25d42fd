import { buildSync } from 'esbuild';
import type { BrowserContext } from 'playwright-core';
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
  initial: { priceAlarms?: Partial<PriceAlarmsDoubleState>; walletSecurity?: Partial<WalletSecurityDoubleState> } = {},
): Promise<void> {
  await context.addInitScript(`window.__ORVEL_DOUBLE_CONFIG__ = ${JSON.stringify(initial)};`);
  await context.addInitScript(doublesScript());
}
