// The keystore code in a Vite build, in Chromium: the worker loads as a module worker from its own
// chunk, starts on first use only, and seals, opens and re-seals at the app's real scrypt cost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/lib/settings';
import { startAppServer, type RunningServer } from '../server/app-server';
import { launchBrowser, phoneContext } from './browser';
import { buildVaultCryptoPage } from './vault-crypto-page/build';

/**
 * The calls the tests make on window.vaultCrypto in the page. Answers cross from the browser by
 * value, so they hold plain data only, and unlockError gives a refusal as its message or null.
 */
type VaultCrypto = {
  create(pin: string): Promise<{ result: { address: string } }>;
  unlock(pin: string): Promise<{ result: { address?: string; hasPhrase: boolean } }>;
  unlockError(pin: string): Promise<string | null>;
  reseal(pin: string): Promise<{ result: { address: string; encrypted: string } }>;
  secrets(): { privateKey: string; phrase: string };
};
type Spawned = { url: string; type?: string }[];

let browser: Browser;
let server: RunningServer;
/**
 * Set before the build starts, so the teardown can delete the directory even when the build or the
 * server start throws.
 */
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'orvel-vault-crypto-'));
  await buildVaultCryptoPage(outDir);
  // The app's own server: the worker chunk must come with a script type for a module worker to start.
  server = await startAppServer({
    distDir: outDir,
    upstreamOrigin: 'http://127.0.0.1:9',
    port: 0,
    settings: readSettings({}),
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openPage(): Promise<Page> {
  const context = await phoneContext(browser);
  // Registered before the page opens: an init script runs ahead of the page's own scripts, so a
  // worker started during load would be recorded too.
  await context.addInitScript(() => {
    const spawned: { url: string; type?: string }[] = [];
    (window as unknown as { spawned: typeof spawned }).spawned = spawned;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        // The real worker is constructed first, so the page keeps working and a constructor that
        // throws leaves no entry.
        super(url, options);
        spawned.push({ url: String(url), type: options?.type });
      }
    };
  });
  const page = await context.newPage();
  await page.goto(server.origin);
  // Waits for the attribute only; the default state also asks for a visible body, which an empty
  // one is not.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * The callback runs in the browser and cannot see this scope, so the name and PIN travel as an
 * argument. evaluate awaits what the call returns, so secrets, which is synchronous and takes no
 * PIN, goes the same way.
 */
const call = <K extends keyof VaultCrypto>(page: Page, name: K, pin = '') =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { vaultCrypto: VaultCrypto }).vaultCrypto[n as K](p) as Promise<unknown>,
    [name, pin] as const,
  ) as ReturnType<VaultCrypto[K]>;

describe('the keystore worker in a built page', () => {
  it('seals, opens and re-seals in one module worker started on first use', async () => {
    const page = await openPage();
    const spawned = () => page.evaluate(() => (window as unknown as { spawned: Spawned }).spawned);
    // The page is ready by now, so an empty list shows that loading alone starts no worker.
    expect(await spawned()).toEqual([]);

    const { result: created } = await call(page, 'create', '111111');
    const workers = await spawned();
    expect(workers).toHaveLength(1);
    expect(workers[0].type).toBe('module');
    // The build adds a hash to the chunk's name, hence the loose middle part. A worker inlined as
    // a blob or data URL would not match.
    expect(new URL(workers[0].url).pathname).toMatch(/^\/assets\/keystore-worker-[\w-]+\.js$/);

    expect(await call(page, 'unlockError', '222222')).toBe('PIN 或密码不正确，请重试');
    expect((await call(page, 'unlock', '111111')).result).toEqual({
      address: created.address,
      hasPhrase: true,
    });

    const { result: resealed } = await call(page, 'reseal', '333333');
    expect(resealed.address).toBe(created.address);
    // 131072 is 2 to the 17th; a cheaper cost set for test speed would fail here.
    expect(JSON.parse(resealed.encrypted).Crypto.kdfparams.n).toBe(131072);
    // Re-sealing has to retire the old PIN, and the new one must open the same address.
    expect(await call(page, 'unlockError', '111111')).toBe('PIN 或密码不正确，请重试');
    expect((await call(page, 'unlock', '333333')).result.address).toBe(created.address);
    // Six calls have run by now, two of them refused, and all shared the first worker.
    expect(await spawned()).toHaveLength(1);
    await page.context().close();
  });

  it('leaves the key and the phrase in no storage, cookie, address or console line of the page', async () => {
    const page = await openPage();
    const logged: string[] = [];
    // Listening starts before the wallet exists, so no line printed once there is a key can be
    // missed.
    page.on('console', (message) => logged.push(message.text()));
    await call(page, 'create', '111111');
    await call(page, 'unlock', '111111');
    await call(page, 'reseal', '222222');
    await call(page, 'unlock', '222222');
    const { privateKey, phrase } = await call(page, 'secrets');
    const words = phrase.split(' ');
    expect(words).toHaveLength(12);
    // Spreading a Storage object copies its entries, so both stores end up in one searchable text.
    const stored = await page.evaluate(async () => ({
      text: JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
      databases: (await indexedDB.databases()).length,
    }));
    expect(Object.keys(JSON.parse(stored.text)[0])).toEqual(['orvel.vault']);
    expect(stored.databases).toBe(0);
    expect(await page.context().cookies()).toEqual([]);
    expect(logged).toEqual([]);
    for (const text of [stored.text, page.url()]) {
      // The 0x prefix is cut and both sides are lowercased, so the bare hex is found in either
      // case.
      expect(text.toLowerCase()).not.toContain(privateKey.slice(2).toLowerCase());
      // Neighbouring pairs are searched because a single common word could turn up by chance; 12
      // words give 11 pairs.
      for (let i = 0; i + 1 < words.length; i += 1) expect(text).not.toContain(`${words[i]} ${words[i + 1]}`);
    }
    await page.context().close();
  });
});
