// The app lock, the security settings and the wallet profile in Chromium on a phone, against the real
// keystore worker: what they ask for, what they store, and that a shown secret leaves the page again.
import { HDNodeWallet, parseEther, toBeHex } from 'ethers';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { rpcCall } from '../sandbox/chain/anvil-node';
import { installAndroidDoubles, onDoubles } from './android-doubles';
import { launchBrowser, seededContext } from './browser';
import { chainProvider, enterRecipient, openSend, sealedVault } from './send-steps';
import { keypadPin, PIN, setHidden, storedVault, waitForToast } from './vault-steps';

const { appUrl, mainnetRpc, mnemonic } = inject('sandbox');
const known = HDNodeWallet.fromPhrase(mnemonic);
const securityKey = `orvel.security.${known.address.toLowerCase()}`;
let browser: Browser;
let sealed: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // Encrypting runs scrypt and is slow, so the known wallet is sealed once and the same text goes
  // into each record that openApp builds by default.
  sealed = await known.encrypt(PIN);
});
afterAll(async () => {
  await browser?.close();
});

interface OpenOptions {
  /** The stored wallet record; the known wallet's by default. */
  record?: string;
  /**
   * Stored under securityKey, the known wallet's own key, whatever `record` holds. When it is left
   * out no settings exist at the start, and securitySettings reads null until the app saves some.
   */
  security?: Record<string, unknown>;
  extra?: Record<string, string>;
  /**
   * Puts the page's timers and Date under Playwright's clock, which runs on by itself until a test
   * pauses or fast-forwards it.
   */
  clock?: boolean;
  android?: boolean;
}

/** A phone page of the app with the known wallet stored (and its settings), opened once. */
async function openApp({ record, security, extra = {}, clock = false, android = false }: OpenOptions = {}) {
  const stored: Record<string, string> = {
    'orvel.vault':
      record ??
      JSON.stringify({
        address: known.address,
        encrypted: sealed,
        pinVersion: 1,
        name: '我的ORVEL钱包',
        backupVerified: false,
      }),
    ...(security ? { [securityKey]: JSON.stringify(security) } : {}),
    ...extra,
  };
  // The order below counts: the doubles go into the context before it has a page, and the clock is
  // installed before goto, so that timers the app starts while loading already belong to it.
  const context: BrowserContext = await seededContext(browser, stored);
  if (android) await installAndroidDoubles(context);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(appUrl);
  return { context, page };
}

/**
 * Starts from a screen that shows the bottom navigation. The heading waited for carries the
 * wallet's name, so this relies on a name containing "ORVEL", as the default record has.
 */
async function openProfile(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '头像与设置' }).click();
  await page.getByRole('heading', { name: /ORVEL/ }).waitFor();
}

/**
 * Expects the profile menu to be showing. The pattern is anchored at the start only, so the row's
 * accessible name may go on with further text.
 */
async function openSecurity(page: Page) {
  await page.getByRole('button', { name: /^钱包安全/ }).click();
  await page.getByRole('heading', { name: '安全由你掌控' }).waitFor();
}

/**
 * A locator looks the dialog up anew at each use, so the same helper serves to await the lock, to
 * type in it and to see it gone.
 */
const guard = (page: Page) => page.getByRole('dialog', { name: '解锁应用' });
/**
 * Sends the app's own back event to the window; it is cancelable, so a handler can claim it with
 * preventDefault.
 */
const back = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new Event('orvel-back', { cancelable: true })));
const sessionRow = (page: Page) => page.getByRole('button', { name: /^免密支付/ });
/**
 * A record that was not saved yet comes back as null, which is why a caller that may run before
 * the first save reads it with `?.`.
 */
const securitySettings = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), securityKey)) ?? 'null');

/** Types the PIN in the security check and confirms it. */
async function confirmSecurityPin(page: Page) {
  // The dialog is returned without waiting for it to close, because the outcome differs: after a
  // passed check callers wait for it to detach, while a cancelled fingerprint leaves it up with an
  // alert.
  const dialog = page.getByRole('dialog', { name: '验证安全设置' });
  await keypadPin(page, '支付 PIN', PIN, dialog);
  await dialog.getByRole('button', { name: '确认' }).click();
  return dialog;
}

/** The session sheet's 15 minutes, confirmed with the PIN. */
async function enableFifteenMinutes(page: Page) {
  // Needs the security page. The sheet picks the length, but the window starts only after the
  // separate PIN check, so this returns once that second dialog has gone.
  await sessionRow(page).click();
  const sheet = page.getByRole('dialog', { name: '免密支付' });
  await sheet.getByRole('button', { name: /15/ }).click();
  await sheet.getByRole('button', { name: '验证 PIN 并开启' }).click();
  await (await confirmSecurityPin(page)).waitFor({ state: 'detached' });
}

describe('app lock', () => {
  it('locks at start and on every hide: the app is inert, Escape and back do nothing, and hiding ends the password-free window', async () => {
    const { context, page } = await openApp({ security: { startup: true } });
    await guard(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('支付 PIN');
    // inert on the root takes the app beneath the lock out of clicking, tabbing and the
    // accessibility tree, while the lock itself still has to accept the PIN typed below.
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    await page.keyboard.press('Escape');
    await back(page);
    expect(await guard(page).isVisible()).toBe(true);
    await keypadPin(page, '支付 PIN', PIN, guard(page));
    await guard(page).getByRole('button', { name: '确认' }).click();
    await guard(page).waitFor({ state: 'detached' });

    // A 15-minute window, confirmed with the PIN, shows its minutes at once.
    await openProfile(page);
    await openSecurity(page);
    await enableFifteenMinutes(page);
    expect(await sessionRow(page).textContent()).toContain('剩余 15 分钟 · 退出应用即结束');
    // Saving the session length must not drop the lock setting stored before it, so both fields
    // are checked together.
    expect(await securitySettings(page)).toMatchObject({ startup: true, sessionMinutes: 15 });

    // One hide has two effects to check: the lock returns, and the window opened above ends.
    await setHidden(page, true);
    await setHidden(page, false);
    await guard(page).waitFor();
    // The lock's own form never confirms through the window.
    expect(await guard(page).getByRole('button', { name: '确认交易', exact: true }).count()).toBe(0);
    await keypadPin(page, '支付 PIN', PIN, guard(page));
    await guard(page).getByRole('button', { name: '确认' }).click();
    await guard(page).waitFor({ state: 'detached' });
    // No openProfile here: after the unlock the profile menu is showing, so the security row can
    // be pressed directly.
    await openSecurity(page);
    // The PIN just typed opened the lock but started no new window. The setting of 15 minutes is
    // kept, while its time counts as spent until the next verification.
    expect(await sessionRow(page).textContent()).toContain('已到期 · 下次验证后重新计时');

    // Turning the window off asks for no PIN.
    await sessionRow(page).click();
    await page
      .getByRole('dialog', { name: '免密支付' })
      .getByRole('button', { name: '关闭免密支付' })
      .click();
    expect(await sessionRow(page).textContent()).toContain('未开启');
    expect(await page.getByRole('dialog', { name: '验证安全设置' }).count()).toBe(0);
    await context.close();
  });

  it('turning the lock on asks for the PIN and locks only at the next hide', async () => {
    const { context, page } = await openApp();
    await openProfile(page);
    await openSecurity(page);
    const lock = page.getByRole('switch', { name: '启动验证' });
    expect(await lock.getAttribute('aria-checked')).toBe('false');
    // The check puts the focus in its PIN field, and gives it back to the switch when closed.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await lock.click();
    await expect.poll(focused).toBe('支付 PIN');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('启动验证');
    await lock.click();
    await (await confirmSecurityPin(page)).waitFor({ state: 'detached' });
    expect(await lock.getAttribute('aria-checked')).toBe('true');
    // A lock that closed as soon as it was turned on would show here; the hide that follows is
    // what has to bring it up.
    expect(await guard(page).count()).toBe(0);
    await setHidden(page, true);
    await setHidden(page, false);
    await guard(page).waitFor();
    await context.close();
  });
});

describe('biometrics through the plugin', () => {
  it('asks for the PIN, then the fingerprint; a cancelled prompt keeps the switch off, a passed one enrols', async () => {
    const { context, page } = await openApp({ android: true });
    await openProfile(page);
    // The profile shows secrets: the screen shield is on.
    await expect.poll(() => onDoubles(page, 'return d.priceAlarms.state.secureScreen')).toBe(true);
    await openSecurity(page);
    const biometric = page.getByRole('switch', { name: '生物识别支付' });
    await expect.poll(() => biometric.isEnabled()).toBe(true);
    // The outcome is set before the click, since the prompt follows as soon as the PIN has passed.
    await onDoubles(page, "d.walletSecurity.state.prompt = 'cancel'");

    await biometric.click();
    const check = await confirmSecurityPin(page);
    // The PIN was right, yet the dialog stays open with the prompt's message, so the test has to
    // close it itself before trying again.
    await check.getByRole('alert').filter({ hasText: '用户取消' }).waitFor();
    await check.getByRole('button', { name: '取消' }).click();
    expect(await biometric.getAttribute('aria-checked')).toBe('false');
    // No saved settings and a saved `biometric: false` both count as off.
    expect((await securitySettings(page))?.biometric ?? false).toBe(false);

    await onDoubles(page, "d.walletSecurity.state.prompt = 'pass'");
    await biometric.click();
    await (await confirmSecurityPin(page)).waitFor({ state: 'detached' });
    expect(await biometric.getAttribute('aria-checked')).toBe('true');
    const enrolled = await onDoubles(
      page,
      `return d.walletSecurity.state.enrolled['${known.address.toLowerCase()}']`,
    );
    // What the plugin is given at enrolment is the decrypted private key, kept under the
    // lower-case address. The switch alone would not show that the right key got there.
    expect(enrolled).toBe(known.privateKey);
    const enrolCall = await onDoubles(page, "return d.walletSecurity.injections.callsOf('enroll')[0]");
    expect(enrolCall).toMatchObject({ title: '启用生物识别支付', cancel: '取消' });
    await context.close();
  });
});

describe('password-free sends', () => {
  /** Chain reads and the keystore may take a while on a busy machine. */
  const WAIT = { timeout: 15_000 };
  const review = (page: Page) => page.getByRole('dialog', { name: '钱包对话框' });

  /** The send screen's preview of a small ETH transfer, from the wallet's send action unless `again`. */
  async function reviewTransfer(page: Page, to: string, again = false) {
    // On a repeat the send form is still open with its recipient and amount, so pressing the
    // preview button is enough.
    if (!again) {
      await openSend(page);
      await enterRecipient(page, to);
      await page.getByRole('textbox', { name: '转账数量' }).fill('0.01');
    }
    await page.getByRole('button', { name: '预览交易' }).click();
    await review(page).getByRole('heading', { name: '转账确认' }).waitFor(WAIT);
    return review(page);
  }

  it('inside the 15-minute window a send needs no PIN; after a hide, and once the window has run out, it asks again', async () => {
    // A wallet of its own, so no other test's transfers share its nonces.
    const payer = HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/12");
    const payee = HDNodeWallet.fromPhrase(mnemonic, undefined, "m/44'/60'/0'/0/13").address;
    const chain = chainProvider(mainnetRpc);
    await rpcCall(mainnetRpc, 'anvil_setBalance', [payer.address, toBeHex(parseEther('10'))]);
    const received = () => chain.getBalance(payee);
    // The payee's address is fixed and may hold ETH already, so the test compares differences:
    // 0.01 after the first transfer, 0.02 after the second.
    const before = await received();
    const { context, page } = await openApp({ record: await sealedVault(payer, PIN), clock: true });
    await openProfile(page);
    await openSecurity(page);
    await enableFifteenMinutes(page);

    // The review offers the window's confirmation instead of the PIN, and the transfer goes out.
    let dialog = await reviewTransfer(page, payee);
    await dialog.getByText('当前免密时段内，仍需你确认每笔交易。').waitFor();
    expect(await dialog.getByRole('textbox', { name: '支付 PIN' }).count()).toBe(0);
    await dialog.getByRole('button', { name: '确认交易', exact: true }).click();
    await waitForToast(page, '交易已广播，正在等待链上确认');
    // The toast reports the broadcast only; the balance moves once the transfer is mined, hence
    // the poll.
    await expect.poll(async () => (await received()) - before, WAIT).toBe(parseEther('0.01'));

    // Back from the background the window is gone; the PIN sends, and starts a new window.
    await setHidden(page, true);
    await setHidden(page, false);
    dialog = await reviewTransfer(page, payee);
    // reviewTransfer has waited for the heading, so a count of zero means the button is absent,
    // not that the dialog has yet to open.
    expect(await dialog.getByRole('button', { name: '确认交易', exact: true }).count()).toBe(0);
    await keypadPin(page, '支付 PIN', PIN, dialog);
    await dialog.getByRole('button', { name: '验证 PIN 并确认交易' }).click();
    await expect.poll(async () => (await received()) - before, WAIT).toBe(parseEther('0.02'));
    dialog = await reviewTransfer(page, payee);
    await dialog.getByRole('button', { name: '确认交易', exact: true }).waitFor();
    // This preview only proves that the new window is running and is closed unsent. The form
    // behind it keeps its values for the call with `again` below.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Fifteen minutes on, by the browser clock, that window has run out too: the same preview asks for the PIN.
    await page.clock.fastForward('15:00');
    // The clock reads '15:00' as minutes and seconds, the full length of the window that the
    // second PIN started, so that window must have ended by now.
    dialog = await reviewTransfer(page, payee, true);
    await dialog.getByRole('textbox', { name: '支付 PIN' }).waitFor();
    expect(await dialog.getByRole('button', { name: '确认交易', exact: true }).count()).toBe(0);
    await context.close();
    // The ethers provider is closed as well, so that its polling does not outlive the test.
    chain.destroy();
  });
});

/** Every string the page's JavaScript heap holds, after a collection, searched for the text. */
async function heapHolds(page: Page, text: string): Promise<boolean> {
  // The snapshot arrives in pieces as events, so the listener is attached before the command is
  // sent. Collecting garbage first drops strings that nothing refers to any longer, which would
  // otherwise be found by mistake.
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  // Joined before the search, since a match can straddle two pieces. The snapshot is JSON, so a
  // text that needs escapes would not be found; hex digits need none. The search runs in Node and
  // puts no copy of the text into the page.
  return chunks.join('').includes(text);
}

describe('secrets on the profile', () => {
  async function showKey(page: Page) {
    await page.getByRole('button', { name: /^查看私钥/ }).click();
    await keypadPin(page, '支付 PIN', PIN);
    await page.getByRole('button', { name: '验证并查看' }).click();
    await page.getByRole('heading', { name: '请离线保存，切勿泄露' }).waitFor();
    expect(await page.locator('.profile-secret').textContent()).toBe(known.privateKey);
  }
  // The menu row is awaited first, so the markup is read after the key's screen has gone. Cutting
  // off the "0x" makes a copy without the prefix count too.
  async function expectKeyGone(page: Page) {
    await page.getByRole('button', { name: /^查看私钥/ }).waitFor();
    expect(await page.content()).not.toContain(known.privateKey.slice(2));
  }

  it('a shown key goes after 30 s, on hide and on back, from the page and from memory', async () => {
    const { context, page } = await openApp({ clock: true });
    await openProfile(page);

    await showKey(page);
    // Only the fast-forwards below move the page's clock: the heap probe takes real seconds.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    // The probe sees the key while it shows.
    expect(await heapHolds(page, known.privateKey.slice(2))).toBe(true);
    // At 29 s the key must still be up, and one more second brings it to 30, so the two steps pin
    // the limit from both sides.
    await page.clock.fastForward(29_000);
    expect(await page.locator('.profile-secret').count()).toBe(1);
    await page.clock.fastForward(1_000);
    await expectKeyGone(page);
    // The steps that follow need the page's timers running again, so the paused clock is released.
    await page.clock.resume();

    await showKey(page);
    await setHidden(page, true);
    await setHidden(page, false);
    await expectKeyGone(page);

    await showKey(page);
    await back(page);
    await expectKeyGone(page);
    await showKey(page);
    // The header's back works while the key shows (the form that was busy is gone).
    const headerBack = page.getByRole('button', { name: '返回' });
    expect(await headerBack.isEnabled()).toBe(true);
    await headerBack.click();
    await expectKeyGone(page);
    // Still on the profile: back from a page stops there.
    expect(await page.getByRole('button', { name: '头像与设置' }).count()).toBe(0);
    // A single probe at the end covers all four ways out used above: the timer, the hide, the back
    // event and the header button.
    expect(await heapHolds(page, known.privateKey.slice(2))).toBe(false);
    await context.close();
  });

  it('the phrase backup leaves the page on back and on hide', async () => {
    const { context, page } = await openApp();
    await openProfile(page);
    // Two neighbouring words are enough to recognise the phrase. The page is lower-cased before
    // the search so that capitals cannot hide them.
    const words = mnemonic.split(' ').slice(0, 2).join(' ');
    // The second way hides the page and then shows it again, chained so that the loop can await
    // both as one step.
    for (const leave of [() => back(page), () => setHidden(page, true).then(() => setHidden(page, false))]) {
      await page.getByRole('button', { name: /^备份助记词/ }).click();
      await keypadPin(page, '支付 PIN', PIN);
      await page.getByRole('button', { name: '验证并查看' }).click();
      await page.getByRole('heading', { name: '写下你的助记词' }).waitFor();
      await leave();
      await page.getByRole('heading', { name: '写下你的助记词' }).waitFor({ state: 'detached' });
      expect(await page.locator('.backup-word').count()).toBe(0);
      expect((await page.content()).toLowerCase()).not.toContain(words);
      // If leaving ended on the home screen, where the avatar button shows, the profile is opened
      // again; otherwise the next round would not find the backup row.
      if (await page.getByRole('button', { name: '头像与设置' }).count()) await openProfile(page);
    }
    await context.close();
  });
});

describe('profile changes', () => {
  it('renaming to blanks asks for a name; a real name and an avatar are saved', async () => {
    const { context, page } = await openApp();
    await openProfile(page);
    await page.getByRole('button', { name: /^修改钱包名称/ }).click();
    const field = page.getByRole('textbox', { name: '钱包名称' });
    await field.fill('   ');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('alert').filter({ hasText: '请输入钱包名称' }).waitFor();
    expect((await storedVault(page)).name).toBe('我的ORVEL钱包');

    // The blanks around the name are cut before saving, so "  Savings  " has to be stored and
    // shown as "Savings".
    await field.fill('  Savings  ');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForToast(page, '已保存');
    await page.getByRole('heading', { name: 'Savings' }).waitFor();

    await page.getByRole('button', { name: '修改头像' }).click();
    await page.getByRole('button', { name: '选择头像 Home Page - Create Alarm.png' }).click();
    await page.getByRole('heading', { name: 'Savings' }).waitFor();
    // Both fields are checked together, so saving the avatar must not undo the rename made before
    // it. The avatar is stored as its file name.
    expect(await storedVault(page)).toMatchObject({
      name: 'Savings',
      avatar: 'Home Page - Create Alarm.png',
    });
    await context.close();
  });

  it('a page opened from the scrolled menu starts at its top', async () => {
    const { context, page } = await openApp();
    // A window only 560 high makes the menu longer than its box. The check that scrollTop is above
    // 0 proves that the test really starts from a scrolled menu.
    await page.setViewportSize({ width: 390, height: 560 });
    await openProfile(page);
    const main = page.locator('main');
    await main.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    expect(await main.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
    // A tap where the row is, with no scrolling on the way.
    await page.getByRole('button', { name: /^钱包安全/ }).evaluate((row: HTMLElement) => row.click());
    await page.getByRole('heading', { name: '安全由你掌控' }).waitFor();
    // The second value shows that the new page is itself taller than its box. Without it, a
    // scrollTop of 0 could just mean there was nothing to scroll.
    expect(await main.evaluate((box) => [box.scrollTop, box.scrollHeight > box.clientHeight])).toEqual([
      0,
      true,
    ]);
    await context.close();
  });

  it('the network row opens the chooser, and the row then names the network chosen', async () => {
    const { context, page } = await openApp();
    await openProfile(page);
    const row = page.getByRole('button', { name: /^网络设置/ });
    expect(await row.textContent()).toContain('Robinhood Chain');
    await row.click();
    const chooser = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '选择网络' }) });
    await chooser.getByRole('button', { name: /Robinhood Testnet/ }).click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent()).toContain('Robinhood Testnet');
    await context.close();
  });

  it('deleting needs the box, removes every key of the wallet and keeps alarms and favourites', async () => {
    // Kept as raw strings, so the final comparison catches a rewritten entry as well as a lost
    // one.
    const alarms = '[]';
    const favorites = '["BTC","ETH"]';
    // The token key below carries the address in mixed case and the settings key in lower case, so
    // the deletion has to find both spellings.
    const { context, page } = await openApp({
      security: { startup: false, biometric: false, sessionMinutes: 5, clipboard: true },
      extra: {
        'orvel.alarms': alarms,
        'orvel.favorites': favorites,
        [`orvel.tokens.mainnet.${known.address}`]: '[]',
      },
    });
    await openProfile(page);
    await page.getByRole('button', { name: '删除钱包' }).click();
    await page.getByRole('heading', { name: '从此设备删除钱包' }).waitFor();
    const confirm = page.getByRole('button', { name: '确认删除此设备上的钱包' });
    // Until the box is ticked, neither the button nor the PIN field may be usable.
    expect(await confirm.isDisabled()).toBe(true);
    expect(await page.getByRole('textbox', { name: '支付 PIN' }).getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('checkbox', { name: '我已保存备份，了解删除后需要重新导入' }).check();
    await keypadPin(page, '支付 PIN', PIN);
    await confirm.click();
    await waitForToast(page, '此设备上的钱包已删除');
    await page.getByRole('button', { name: '创建钱包' }).waitFor();

    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(stored['orvel.vault']).toBeUndefined();
    expect(stored[securityKey]).toBeUndefined();
    // Keys are compared in lower case and without "0x", so a leftover is found in either spelling,
    // including kinds of entry this test does not name.
    expect(
      Object.keys(stored).filter((key) => key.toLowerCase().includes(known.address.slice(2).toLowerCase())),
    ).toEqual([]);
    expect([stored['orvel.alarms'], stored['orvel.favorites']]).toEqual([alarms, favorites]);
    await context.close();
  });
});
