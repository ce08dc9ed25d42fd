/*
 * Runs the alarm screens in a real browser against a double of the native price-alarm plugin. Each
 * test opens its own context through androidPage, taps through the screens, and then compares what
 * the page shows with the calls and state the double recorded. Code passed to onPriceAlarms is
 * text that runs against the double, named d there: d.inject delays or fails an operation, and
 * writing to d.state plays a change made outside the app, which the page shows only after a later
 * read. One browser serves the whole run, so tests share no page or stored data, only that
 * process.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PriceAlarmsDoubleState } from '../test-support/price-alarms-double';
import { installAndroidDoubles, onPriceAlarms } from './android-doubles';
import { launchBrowser } from './browser';
import { alarmContext, SHOTS, storedAlarms, toast } from './alarm-steps';

const { appUrl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll: browser is then still undefined,
  // and the launch error stays the one reported.
  await browser?.close();
});

/**
 * Opens the app on its home screen with the double in place. The double's starting state, the
 * stored records and setUp must all be registered before goto, because the app may read them as
 * soon as it loads. setUp is source text, not a function: it is pasted into a wrapper that names
 * the double d, so it cannot use variables of the test. The caller closes the returned context.
 */
async function androidPage(
  initial: Partial<PriceAlarmsDoubleState>,
  setUp?: string,
  stored: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await alarmContext(browser, stored);
  await installAndroidDoubles(context, { priceAlarms: initial });
  if (setUp)
    await context.addInitScript(`(() => { const d = window.__orvelDoubles.priceAlarms; ${setUp} })();`);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: '先逛逛，稍后创建' }).click();
  await page.locator('.home-header').waitFor();
  return { context, page };
}

/**
 * Gives the arguments of each recorded call of one operation, in call order; an empty list proves
 * it was never called. The name is pasted between single quotes into code, so it must not hold a
 * quote itself.
 */
const ops = (page: Page, op: string) =>
  onPriceAlarms<unknown[]>(page, `return d.calls.filter((c) => c.op === '${op}').map((c) => c.args);`);
const navTo = (page: Page, label: string) =>
  page.locator('.bottom-nav').getByRole('button', { name: label }).click();
const target = (page: Page) => page.getByLabel('目标价格 USDT');

/**
 * The target field starts empty and is filled once a price is known. Tests wait for that before
 * they type or save, so a late pre-fill cannot mix with their own value.
 */
async function waitForPrice(page: Page): Promise<void> {
  await expect.poll(() => target(page).inputValue(), { timeout: 10_000 }).not.toBe('');
}

describe('alarm screens with the native plugin', () => {
  it('refuses a save before the first native read and changes nothing', async () => {
    // A getState answer held back for 9 s outlasts the 2.5 s permission check, so the editor opens
    // and the save is tried while the first read is still pending.
    const { context, page } = await androidPage(
      { initialized: true },
      `d.inject('getState', { delayMs: 9000 });`,
    );
    await page.locator('.alarm-banner').click();
    // The permission check gives up after 2.5 s and lets the editor open.
    await page.locator('.alarm-editor').waitFor({ timeout: 6000 });
    await waitForPrice(page);
    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('正在读取原生闹钟，请稍后重试');
    // A refused save has to leave three things alone: the editor stays open with the entry,
    // nothing reaches the stored list, and no patch goes to the plugin.
    expect(await page.locator('.alarm-editor').count()).toBe(1);
    expect(await storedAlarms(page)).toEqual([]);
    expect(await ops(page, 'patch')).toEqual([]);
    await context.close();
  });

  it('a save patches the plugin and enables it; a failed patch shows its message until the next read', async () => {
    const { context, page } = await androidPage({ initialized: true });
    await page.locator('.alarm-banner').click();
    await waitForPrice(page);
    // The pre-filled current price gives no direction; a target far below it does.
    await page.getByLabel('目标价格 USDT').fill('1');
    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('价格闹钟已创建');
    // Read from the double rather than from the page, so the toast alone cannot pass the test: the
    // alarm must have arrived in the plugin and switched it on.
    expect(await onPriceAlarms(page, 'return d.state.alarms.length;')).toBe(1);
    expect(await onPriceAlarms(page, 'return d.state.enabled;')).toBe(true);

    await onPriceAlarms(
      page,
      `d.inject('patch', { fail: '无法保存或启动后台闹钟，请重新打开 App 并检查权限', times: 1 });`,
    );
    await page.getByRole('switch', { name: 'BTC 闹钟' }).click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe('无法保存或启动后台闹钟，请重新打开 App 并检查权限');
    // The switch shows the user's change although the patch failed. This is read once, without
    // polling, because the next native read turns it back to true.
    expect(await page.getByRole('switch', { name: 'BTC 闹钟' }).getAttribute('aria-checked')).toBe('false');
    // The next native read brings back the plugin's list, which never took the change.
    await expect
      .poll(() => page.getByRole('switch', { name: 'BTC 闹钟' }).getAttribute('aria-checked'), {
        timeout: 8000,
      })
      .toBe('true');
    await context.close();
  });

  it('the ringtone page lists, previews and sets the volume through the plugin', async () => {
    const { context, page } = await androidPage({ initialized: true });
    await page.locator('.alarm-banner').click();
    await page.getByRole('button', { name: /铃声/ }).first().click();
    await page.getByText('3 款').waitFor();
    for (const name of ['Cesium', 'Helium', 'Osmium']) await page.getByRole('radio', { name }).waitFor();
    // Current volume and maximum as the double reports them; moving the slider to 2 below must
    // change the double's alarmVolume, not just this text.
    await expect.poll(() => page.locator('.ringtone-volume-head span').textContent()).toBe('5 / 7');
    await page.getByRole('radio', { name: 'Helium' }).check();
    // The double keeps the URI of the tone being previewed, so this ties the name Helium to the
    // right entry of the list. Applying the ringtone must end the preview, which sets the field
    // back to null.
    await expect
      .poll(() => onPriceAlarms(page, 'return d.state.previewing;'))
      .toBe('content://media/internal/audio/media/12');
    await page.getByRole('button', { name: '停止 Helium' }).waitFor();
    await page.screenshot({ path: `${SHOTS}alarm-ringtone.png` });
    await page.getByLabel('闹钟音量').fill('2');
    await expect.poll(() => onPriceAlarms(page, 'return d.state.alarmVolume;')).toBe(2);
    await page.getByRole('button', { name: '应用铃声' }).click();
    await page.getByRole('button', { name: /铃声.*Helium/ }).waitFor();
    expect(await onPriceAlarms(page, 'return d.state.previewing;')).toBeNull();
    await context.close();
  });

  it('missing permissions lead to the protection page, whose continue shows the list directly', async () => {
    // One missing permission is enough: with notifications off, the tab opens the protection page
    // in place of the list.
    const { context, page } = await androidPage({ initialized: true, notifications: false });
    await navTo(page, '价格闹钟');
    await page.getByRole('heading', { name: '睡眠守护设置' }).waitFor();
    await page.screenshot({ path: `${SHOTS}alarm-protection.png` });
    await page.getByRole('button', { name: '继续使用闹钟' }).click();
    await page.locator('.alarm-list').waitFor();
    // The protection page is not on the history: back goes home.
    await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
    await page.locator('.home-header').waitFor();
    await context.close();
  });

  it('a state without alarmLockscreen lets the user through; a back step during a slow check drops the move', async () => {
    // The wrapper deletes the field from each answer, so the page sees it as undefined, not false.
    // The original method is bound to d first, since calling it detached would lose its this.
    const { context, page } = await androidPage(
      { initialized: true },
      `const read = d.getState.bind(d); d.getState = async () => { const s = await read(); delete s.alarmLockscreen; return s; };`,
    );
    await navTo(page, '价格闹钟');
    await page.locator('.alarm-list').waitFor();
    await navTo(page, '发现');
    // Only the next getState is slow. The permission check for the second visit to the alarms is
    // therefore still waiting when the back event is sent.
    await onPriceAlarms(page, `d.inject('getState', { delayMs: 2000, times: 1 });`);
    await navTo(page, '价格闹钟');
    await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
    // Longer than the 2000 ms delay, so the slow check has answered before the page is examined. A
    // shorter wait could pass before the late move had its chance to happen.
    await page.waitForTimeout(2600);
    // The back step went to the list the user came from; the slow check's move to the list was dropped
    // (it would have pushed discover on the history, so a second back would not reach home).
    await page.locator('.alarm-list').waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('orvel-back')));
    await page.locator('.home-header').waitFor();
    await context.close();
  });

  it('each protection row calls its plugin operations and turns done after the next read', async () => {
    const { context, page } = await androidPage({
      initialized: true,
      notifications: false,
      fullScreen: false,
      batteryExempt: false,
      alarmVolume: 0,
    });
    await navTo(page, '价格闹钟');
    // The title goes unescaped into a regular expression and may match any part of the button's
    // name, which also holds the row's status text. Titles must therefore be free of pattern
    // characters.
    const row = (title: string) => page.getByRole('button', { name: new RegExp(title) });
    await row('价格闹钟 · 锁屏提醒').waitFor();
    expect(await page.locator('.protection-status.done').count()).toBe(0);

    // Calls made so far, opening reads included. Slicing from this count leaves only what the tap
    // caused, and later reads are cut off by taking the first three: ask for the permission, read
    // the state again, and open the settings since it is still missing.
    const before = (await onPriceAlarms<unknown[]>(page, 'return d.calls;')).length;
    await row('价格闹钟 · 锁屏提醒').click();
    await expect.poll(() => onPriceAlarms(page, 'return d.state.openedSettings;')).toEqual(['notifications']);
    const sequence = await onPriceAlarms<string[]>(page, `return d.calls.slice(${before}).map((c) => c.op);`);
    expect(sequence.slice(0, 3)).toEqual(['requestNotifications', 'getState', 'openSetting']);

    // The user allowed notifications in the system settings: the row asks for the channel next.
    await onPriceAlarms(page, 'd.state.notifications = true;');
    await row('价格闹钟 · 锁屏提醒').click();
    // openedSettings grows with each opening, so the first entry stays and the second tap adds the
    // channel after it.
    await expect
      .poll(() => onPriceAlarms(page, 'return d.state.openedSettings;'))
      .toEqual(['notifications', 'alarmChannel']);
    await expect.poll(() => row('价格闹钟 · 锁屏提醒').textContent()).toContain('已开启');

    // Each round proves two things in order: opening the setting does not by itself mark the row
    // done, and changing the state does. For the volume, the row still asks for action at 0 and
    // turns done after the state becomes 3. The longer timeout leaves room for the page's next
    // read.
    for (const [title, kind, fix] of [
      ['锁屏全屏提醒', 'fullscreen', 'd.state.fullScreen = true;'],
      ['电池优化 · 不限制', 'battery', 'd.state.batteryExempt = true;'],
      ['闹钟音量', 'volume', 'd.state.alarmVolume = 3;'],
    ] as const) {
      await row(title).click();
      await expect
        .poll(async () => (await onPriceAlarms<string[]>(page, 'return d.state.openedSettings;')).at(-1))
        .toBe(kind);
      expect(await row(title).textContent()).toContain('去设置');
      await onPriceAlarms(page, fix);
      await expect.poll(() => row(title).textContent(), { timeout: 8000 }).toContain('已开启');
    }

    // Auto-start has no field in the double's state that this test could change. The row opens the
    // app's settings page and stays undone until the user ticks the box; that answer is kept in
    // localStorage and shown as confirmed, not as enabled.
    await row('允许自启动').click();
    await expect
      .poll(async () => (await onPriceAlarms<string[]>(page, 'return d.state.openedSettings;')).at(-1))
      .toBe('app');
    expect(await row('允许自启动').textContent()).toContain('去设置');
    await page.getByLabel('我已在系统设置中允许自启动').check();
    await expect.poll(() => row('允许自启动').textContent()).toContain('已确认');
    expect(await page.evaluate(() => localStorage.getItem('orvel.autoStartConfirmed'))).toBe('true');

    // Each injected failure is used up by one tap. The first must show the plugin's own message,
    // the second the page's general one, and the changed text also proves that the earlier error
    // was replaced.
    await onPriceAlarms(
      page,
      `d.inject('openSetting', { fail: '无法打开系统设置，请手动进入手机设置', times: 1 });`,
    );
    await row('锁屏全屏提醒').click();
    await expect
      .poll(() => page.locator('.protection-page .form-error').textContent())
      .toBe('无法打开系统设置，请手动进入手机设置');
    await onPriceAlarms(page, `d.inject('openSetting', { fail: '', times: 1 });`);
    await row('电池优化 · 不限制').click();
    await expect
      .poll(() => page.locator('.protection-page .form-error').textContent())
      .toBe('操作失败，请重试');
    await context.close();
  });
});
