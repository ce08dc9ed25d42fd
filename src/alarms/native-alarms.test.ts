/*
 * Checks the wrapper around the native plugin with an in-memory double in place of the bridge.
 * Both the plugin handle and the platform test are injected, so each case chooses what a call
 * meets: an answering plugin, a rejecting one, a handle that throws, or no Android. Failures are
 * compared as `AppError` values with their codes.
 */
import { describe, expect, it } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { userTextOf } from '../lib/app-error';
import { createNativeAlarms } from './native-alarms';
import type { PriceAlarmsPlugin } from './price-alarms';

describe('native alarm boundary', () => {
  it('calls the plugin at once, in call order, and passes its answers through', async () => {
    const double = new PriceAlarmsDouble();
    const native = createNativeAlarms(
      () => double,
      () => true,
    );
    const first = native.setVolumeKeys({ enabled: true });
    const second = native.setLanguage({ preference: 'fr' });
    // Asserted before anything is awaited, so a wrapper that deferred its calls to a later tick
    // would leave this list empty.
    expect(double.calls.map((c) => c.op)).toEqual(['setVolumeKeys', 'setLanguage']);
    await Promise.all([first, second]);
    expect((await native.getState()).initialized).toBe(false);
  });

  it.each([
    [
      'a rejection with a message',
      (d: PriceAlarmsDouble) => d.inject('openSetting', { fail: '无法打开系统设置' }),
      '无法打开系统设置',
    ],
    [
      'a rejection without one',
      (d: PriceAlarmsDouble) => d.inject('openSetting', { fail: '' }),
      '操作失败，请重试',
    ],
  ])(
    'turns %s into a plugin error that shows the plugin text or the caller’s own',
    async (_, arrange, shown) => {
      const double = new PriceAlarmsDouble();
      arrange(double);
      const failure = await createNativeAlarms(
        () => double,
        () => true,
      )
        .openSetting({ kind: 'battery' })
        .catch((error: unknown) => error);
      // The code carries the operation name; the user text comes from the plugin's message, and an
      // empty one gives way to the fallback passed to `userTextOf`.
      expect(failure).toMatchObject({ name: 'AppError', area: 'plugin', code: 'price-alarms.openSetting' });
      expect(userTextOf(failure, '操作失败，请重试')).toBe(shown);
    },
  );

  it('a bridge that throws at once, or no Android, rejects instead of throwing', async () => {
    const broken = createNativeAlarms(
      () => {
        throw new Error('bridge missing');
      },
      () => true,
    );
    await expect(broken.minimize()).rejects.toMatchObject({ code: 'price-alarms.minimize' });
    // Shows that the platform test comes first: off Android the handle is never asked for.
    let reached = false;
    const offAndroid = createNativeAlarms(
      () => {
        reached = true;
        return {} as PriceAlarmsPlugin;
      },
      () => false,
    );
    await expect(offAndroid.getState()).rejects.toMatchObject({ code: 'price-alarms.unavailable' });
    expect(reached).toBe(false);
  });
});
