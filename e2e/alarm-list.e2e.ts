/*
 * Exercises the alarm screens without the native plugin, where the page itself keeps the alarms in
 * localStorage and checks them against prices. Tests pin a coin's price on the sandbox market,
 * then call refreshFromHome so the page takes it in, and only then look for a toast, a ringing
 * frame or a changed record. That order matters: a pinned price has no effect on the page until a
 * refresh. The browser and the market are shared by the tests, so those that depend on a BTC price
 * pin it before they open the page, while stored data is separate for each context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { launchBrowser } from './browser';
import {
  alarmContext,
  alarmTarget as target,
  createAlarm,
  longPress,
  openHome,
  pinPrice,
  refreshFromHome,
  OSCILLATOR_RECORDER,
  SHOTS,
  storedAlarms,
  toast,
} from './alarm-steps';

const { appUrl, marketControl } = inject('sandbox');
let browser: Browser;

beforeAll(async () => {
  // Chromium normally holds back sound until the user has touched the page. An alarm rings from a
  // price refresh, not from a tap, so the flag lifts that rule for the run.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The close button lives inside the ringing frame, while the overlay around it belongs to the
 * page. Waiting for the overlay to be gone keeps it from covering the next tap or being taken for
 * a new ringing.
 */
async function dismissRinging(page: Page): Promise<void> {
  await page.frameLocator('.alarm-ringing-frame').getByRole('button', { name: '点此关闭闹钟' }).click();
  await page.locator('.alarm-ringing').waitFor({ state: 'detached' });
}

describe('alarm list and editor off Android', () => {
  it('creates an alarm from the home banner that fires once within one refresh', async () => {
    // Pinned before the page opens, so the pre-filled target is exactly 50000 and the directions
    // below can be worked out from it.
    await pinPrice(marketControl, 'BTC', 50_000);
    const context = await alarmContext(browser);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.alarm-banner').click();
    await expect.poll(() => target(page).inputValue()).toBe('50000');
    // The pre-filled current price has no direction yet: the hint and the save both say so.
    await expect
      .poll(() => page.locator('.direction-hint').textContent())
      .toBe('目标价格与当前价格相同，请调整');
    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('目标价格与当前价格相同，请调整');
    expect(await storedAlarms(page)).toEqual([]);
    // A grouped number is refused with the field's hint and kept as typed, never read as another number.
    await target(page).fill('1,000.5');
    expect(await target(page).inputValue()).toBe('1,000.5');
    await expect.poll(() => page.locator('.entry-hint').textContent()).toBe('请输入数字，例如 1234.5');
    // Text that is not a number disables the button, whereas a target equal to the price leaves it
    // enabled and is refused by a toast on save, as above.
    expect(await page.getByRole('button', { name: '创建闹钟' }).isDisabled()).toBe(true);
    // Direction follows from target against current price: 1000.5 is below 50000, so the alarm
    // waits for a fall; 51000 is above, so it waits for a rise.
    await target(page).fill('1000.5');
    await expect.poll(() => page.locator('.entry-hint').count()).toBe(0);
    await expect.poll(() => page.locator('.direction-hint').textContent()).toBe('下跌至目标价格时提醒');
    await target(page).fill('51000');
    await expect.poll(() => page.locator('.direction-hint').textContent()).toBe('上涨至目标价格时提醒');
    await page.screenshot({ path: `${SHOTS}alarm-editor.png` });

    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('价格闹钟已创建');
    await expect.poll(() => page.locator('.alarm-card').count()).toBe(1);
    expect(await page.getByRole('switch', { name: 'BTC 闹钟' }).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: `${SHOTS}alarm-list.png` });

    // The price jumps past the target without ever being equal to it: 51500 is above 51000, which
    // is enough for an upward alarm. The toast names the target, not the price that was reached.
    await pinPrice(marketControl, 'BTC', 51_500);
    await refreshFromHome(page);
    await expect.poll(() => toast(page).textContent()).toBe('BTC 已到达目标价格 $51000');
    await page.locator('.alarm-ringing').waitFor();
    await dismissRinging(page);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await expect.poll(() => page.locator('.alarm-card .fact-value').textContent()).toBe('已触发');
    expect(await page.getByRole('switch', { name: 'BTC 闹钟' }).getAttribute('aria-checked')).toBe('false');
    const [saved] = await storedAlarms(page);
    // A one-time alarm stays in the list after it fired but is switched off, which is what keeps
    // it from ringing again at the next refresh.
    expect(saved).toMatchObject({
      enabled: false,
      triggered: true,
      direction: 'above',
      target: 51000,
      instId: 'BTC-USDT-SWAP',
    });
    await context.close();
  });

  it('a repeating alarm fires again only after the price left the zone', async () => {
    await pinPrice(marketControl, 'BTC', 60_000);
    const context = await alarmContext(browser);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await createAlarm(page, '61000', true);

    // Answers 1 if a ringing shows within 1.5 s and 0 if not; the timeout's rejection is turned
    // into 0, since silence is an expected result here. A ringing is closed before returning, so
    // the next call cannot count it twice.
    const ringings = async () => {
      const fired = await page
        .locator('.alarm-ringing')
        .waitFor({ timeout: 1500 })
        .then(
          () => 1,
          () => 0,
        );
      if (fired) await dismissRinging(page);
      return fired;
    };
    // With the target at 61000 from below, 61200 rings, and a second refresh at the same price
    // stays silent because the price is still in the zone. 60500 leaves the zone without a sound
    // and arms the alarm again, and 61000 rings: the target itself belongs to the zone.
    await pinPrice(marketControl, 'BTC', 61_200);
    await refreshFromHome(page);
    expect(await ringings()).toBe(1);
    await refreshFromHome(page);
    expect(await ringings()).toBe(0);
    await pinPrice(marketControl, 'BTC', 60_500);
    await refreshFromHome(page);
    expect(await ringings()).toBe(0);
    await pinPrice(marketControl, 'BTC', 61_000);
    await refreshFromHome(page);
    expect(await ringings()).toBe(1);
    const [saved] = await storedAlarms(page);
    // Unlike a one-time alarm, this one stays enabled after firing, with triggered set as a mark
    // only.
    expect(saved).toMatchObject({ enabled: true, triggered: true, repeat: true });
    await context.close();
  });

  it('editing keeps id, created and place; a long press selects and deletes', async () => {
    await pinPrice(marketControl, 'BTC', 40_000);
    const context = await alarmContext(browser);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    // At a price of 40000 these give one upward and one downward alarm. The first one created is
    // also first in the list, which the edit below relies on.
    await createAlarm(page, '41000');
    await createAlarm(page, '39000');
    const before = await storedAlarms(page);

    await page.getByRole('button', { name: '编辑 BTC 闹钟' }).first().click();
    await expect.poll(() => target(page).inputValue()).toBe('41000');
    await target(page).fill('42000');
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('闹钟已更新');
    const after = await storedAlarms(page);
    // Comparing the pairs as ordered lists checks the place too: an edit that removed the alarm
    // and added it at the end would fail even with id and created kept.
    expect(after.map((a) => [a.id, a.created])).toEqual(before.map((a) => [a.id, a.created]));
    expect(after[0].target).toBe(42000);

    await longPress(page, '.alarm-card-hit');
    await expect.poll(() => page.locator('.page-title').textContent()).toBe('已选择 1 项');
    // The release that ends a long press must not count as a tap on the card, which would open the
    // editor. The bottom bar is also gone for as long as alarms are being selected.
    expect(await page.locator('.alarm-editor').count()).toBe(0);
    expect(await page.locator('.bottom-nav').count()).toBe(0);
    await page.getByRole('button', { name: '全选' }).click();
    await expect.poll(() => page.locator('.page-title').textContent()).toBe('已选择 2 项');
    await page.screenshot({ path: `${SHOTS}alarm-list-selecting.png` });
    // Names match by substring unless exact is set, so a longer label holding the same word could
    // match as well.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已删除 2 个闹钟');
    await page.getByText('让等待变得轻松一点').waitFor();
    await page.screenshot({ path: `${SHOTS}alarm-list-empty.png` });
    expect(await storedAlarms(page)).toEqual([]);
    // Deleting everything also ends the selection, so the bottom bar has to be back.
    expect(await page.locator('.bottom-nav').count()).toBe(1);
    await context.close();
  });
  it('an alarm on a coin no longer followed cannot be switched on and edits as a BTC alarm', async () => {
    await pinPrice(marketControl, 'BTC', 45_000);
    // Favorites hold BTC alone while the stored alarm is for ETH, so the record itself is complete
    // and only its coin is no longer followed.
    const context = await alarmContext(browser, {
      'orvel.favorites': ['BTC'],
      'orvel.alarms': [
        {
          symbol: 'ETH',
          target: 3000,
          repeat: false,
          push: true,
          sound: true,
          announce: true,
          vibrate: true,
          deleteAfter: false,
          ringtone: '默认铃声',
          note: '旧提醒',
          instId: 'ETH-USDT-SWAP',
          marketType: 'SWAP',
          id: 'eth-1',
          enabled: false,
          triggered: false,
          direction: 'above',
          wasMatched: false,
          armedAt: 1,
          created: 1,
        },
      ],
    });
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    await page.getByRole('switch', { name: 'ETH 闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('仅可启用已关注币种的闹钟');
    await page.getByRole('button', { name: '编辑 ETH 闹钟' }).click();
    // The editor falls back to the followed coin and takes that coin's price, 45000, as the
    // target. Keeping the old 3000 would carry an ETH price over to BTC.
    await expect.poll(() => page.locator('.coin-picker').textContent()).toContain('BTC / USDT');
    expect(await target(page).inputValue()).toBe('45000');
    expect(await page.locator('.page-title').textContent()).toBe('编辑价格闹钟');
    await page.locator('.coin-picker').click();
    await page.getByRole('dialog', { name: '选择合约' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}alarm-editor-coins.png` });
    await page.getByRole('button', { name: '关闭设置' }).click();
    await target(page).fill('46000');
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('闹钟已更新');
    // The save changes the record in place: id and note survive, while symbol, instId and target
    // become those of BTC. It also switches on an alarm that was stored as disabled, which the
    // switch alone had refused.
    expect((await storedAlarms(page))[0]).toMatchObject({
      id: 'eth-1',
      symbol: 'BTC',
      instId: 'BTC-USDT-SWAP',
      target: 46000,
      note: '旧提醒',
      enabled: true,
    });
    await context.close();
  });

  it('damaged stored records: every alarm that can be repaired is drawn, and none is switched off', async () => {
    // Each record is damaged in its own way: a note that is an object, a repeat that is text, and
    // a target of 0. The symbol constructor is also a name that plain JavaScript objects inherit,
    // so a careless lookup by symbol would find a function. The favorites are cut off in the
    // middle and do not parse as JSON.
    const context = await alarmContext(browser, {
      'orvel.alarms': [
        alarmRecord({ symbol: 'constructor', id: 'odd', note: { text: 'x' } as unknown as string }),
        alarmRecord({ symbol: 'ETH', id: 'eth', target: 1e9, repeat: 'yes' as unknown as boolean }),
        alarmRecord({ symbol: 'SOL', id: 'zero', target: 0 }),
      ],
      'orvel.favorites': '["ETH",',
    });
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.bottom-nav').getByRole('button', { name: '价格闹钟' }).click();
    // Two of three: the alarm with target 0 has no usable price to wait for and is dropped, while
    // wrong notes and flags are replaced.
    await expect.poll(() => page.locator('.alarm-card').count()).toBe(2);
    expect(await page.locator('.alarm-card-pair').allTextContents()).toEqual([
      'constructor / USDT',
      'ETH / USDT',
    ]);
    expect(await page.locator('.alarm-card-note').first().textContent()).toBe('让 ORVEL 替你关注价格');
    expect(await page.getByRole('switch', { name: 'ETH 闹钟' }).getAttribute('aria-checked')).toBe('true');
    const saved = await storedAlarms(page);
    // The repair is written back, not just drawn: the object note becomes empty text, and the text
    // yes becomes false rather than counting as true.
    expect(saved.map((alarm) => [alarm.id, alarm.enabled, alarm.note, alarm.repeat])).toEqual([
      ['odd', true, '', false],
      ['eth', true, '', false],
    ]);
    // The unreadable favorites are rebuilt from BTC and the coins of the surviving alarms. SOL is
    // absent because its only alarm was dropped.
    expect(await page.evaluate(() => localStorage.getItem('orvel.favorites'))).toBe(
      '["BTC","constructor","ETH"]',
    );
    await context.close();
  });

  it('off Android the ringtone page offers the built-in tones, previews one and stores it', async () => {
    await pinPrice(marketControl, 'BTC', 52_000);
    const context = await alarmContext(browser);
    // Registered before the page is created, so the recorder is in place before app code can make
    // a sound; the test later reads the notes from window.__notes.
    await context.addInitScript(OSCILLATOR_RECORDER);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await refreshFromHome(page);
    await page.locator('.alarm-banner').click();
    await expect.poll(() => target(page).inputValue()).toBe('52000');
    await page.getByRole('button', { name: /^铃声/ }).click();
    await page.locator('.ringtone-page').waitFor();
    // Seven choices against six in the heading: one radio is not counted among the built-in tones.
    expect(await page.getByRole('radio').count()).toBe(7);
    expect(await page.locator('.ringtone-list-head').textContent()).toBe('内置铃声6 款');
    expect(await page.getByLabel('闹钟音量').count()).toBe(0);

    await page.getByRole('radio', { name: '清晨铃声' }).check();
    // Polled because notes are recorded as the preview plays. Only these two pitches are required;
    // further notes and their order do not matter.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __notes: { hz: number }[] }).__notes.map((n) => n.hz)),
      )
      .toEqual(expect.arrayContaining([523, 659]));
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}alarm-ringtones-web.png` });
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^铃声/ }).textContent()).toContain('清晨铃声');

    // The pre-filled 52000 equals the current price and would be refused for having no direction,
    // so the target moves to 53000 before saving.
    await target(page).fill('53000');
    await page.getByRole('button', { name: '创建闹钟' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('价格闹钟已创建');
    // The tone is stored by name, next to a URI that points at the system's alarm sound, so it is
    // the name that carries the choice made here.
    expect((await storedAlarms(page))[0]).toMatchObject({
      ringtone: '清晨铃声',
      ringtoneUri: 'content://settings/system/alarm_alert',
      sound: true,
    });
    await context.close();
  });
});
