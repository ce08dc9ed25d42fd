import { afterEach, describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { tellAlarmServiceLanguage } from './alarm-language';

const platform = vi.hoisted(() => ({ android: false }));
const plugin = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../lib/platform', () => ({ isAndroid: () => platform.android }));
vi.mock('./price-alarms', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./price-alarms')>()),
  priceAlarms: () => plugin.current,
}));

afterEach(() => {
  platform.android = false;
});

describe('tellAlarmServiceLanguage', () => {
  it('tells the native alarm service the preference on Android, ignoring its failures', async () => {
    platform.android = true;
    const double = new PriceAlarmsDouble();
    plugin.current = double;
    tellAlarmServiceLanguage('uk');
    expect(double.injections.callsOf('setLanguage')).toEqual([{ preference: 'uk' }]);
    double.inject('setLanguage', { fail: 'native down' });
    expect(() => tellAlarmServiceLanguage('auto')).not.toThrow();
    expect(double.injections.callsOf('setLanguage').at(-1)).toEqual({ preference: 'auto' });
  });

  it('does not call the native service elsewhere', () => {
    const setLanguage = vi.fn();
    plugin.current = { setLanguage };
    tellAlarmServiceLanguage('uk');
    expect(setLanguage).not.toHaveBeenCalled();
  });
});
