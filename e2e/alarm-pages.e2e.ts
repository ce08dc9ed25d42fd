/*
 * Walks the two alarm sub-pages that lean on native features, in a plain phone browser with no
 * Android doubles installed. The steps form a single path: home, alarm tab, protection page, back
 * to the list, then the ringtone page of a new alarm. Each step needs the screen the one before it
 * left. The browser is shared through the file's hooks, while the test opens and closes its own
 * context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';
import { alarmContext, openHome, SHOTS } from './alarm-steps';

const { appUrl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when the launch itself failed, hence the optional call.
  await browser?.close();
});

describe('protection and ringtone pages off Android', () => {
  it('explain that they need the Android app, and keep the native controls off', async () => {
    const context = await alarmContext(browser);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await page.getByRole('button', { name: /睡眠守护 · 后台与锁屏提醒/ }).click();
    await page.getByText('请在 Android App 中设置。浏览器无法开启原生后台监测或系统铃声。').waitFor();
    expect(await page.locator('.protection-row:disabled').count()).toBe(5);
    expect(await page.getByLabel('我已在系统设置中允许自启动').isDisabled()).toBe(true);
    // count() does not wait; the notice awaited above shows that the page is already drawn.
    expect(await page.getByRole('button', { name: '继续使用闹钟' }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}alarm-protection-web.png` });
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.locator('.alarm-list').waitFor();

    await page.getByRole('button', { name: '添加价格闹钟' }).click();
    await page.getByRole('button', { name: /^铃声/ }).click();
    await page.getByText('在 Android App 中自动读取手机的闹钟铃声，可选择本地音乐。').waitFor();
    // The built-in default tone, which reads as the system default.
    expect(await page.getByRole('radio', { name: '系统默认', exact: true }).isChecked()).toBe(true);
    await page.getByRole('button', { name: '试听当前铃声' }).click();
    await page.getByRole('button', { name: '停止试听' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: /选择本地音乐/ }).isDisabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}alarm-ringtone-web.png` });
    await page.getByRole('radio', { name: '无铃声' }).check();
    await page.getByRole('button', { name: '应用铃声' }).click();
    // The pattern needs the label and the choice in one name, so this waits for the applied choice
    // to reach the row.
    await page.getByRole('button', { name: /^铃声.*无铃声/ }).waitFor();
    await context.close();
  });
});
