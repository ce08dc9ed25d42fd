import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { isAndroid } from '../lib/platform';
import { AlarmProtection } from './AlarmProtection';
import { readAutoStartConfirmed } from './auto-start';
import { priceAlarms } from './price-alarms';

vi.mock('../lib/platform', () => ({ isAndroid: vi.fn(() => false), isPluginAvailable: vi.fn(() => false) }));
vi.mock('./price-alarms', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./price-alarms')>()),
  priceAlarms: vi.fn(),
}));

let double: PriceAlarmsDouble;

beforeEach(() => {
  localStorage.setItem('orvel.language', 'zh-CN');
  const slot = document.createElement('div');
  slot.id = 'page-header-slot';
  document.body.append(slot);
  double = new PriceAlarmsDouble({ notifications: false, batteryExempt: false });
  vi.mocked(priceAlarms).mockReturnValue(double);
  vi.mocked(isAndroid).mockReturnValue(true);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('AlarmProtection', () => {
  it('off Android only explains, with every row and the checkbox disabled', () => {
    vi.mocked(isAndroid).mockReturnValue(false);
    render(<AlarmProtection onBack={vi.fn()} />);
    expect(
      screen.getByText('请在 Android App 中设置。浏览器无法开启原生后台监测或系统铃声。'),
    ).toBeInTheDocument();
    for (const title of [
      '价格闹钟 · 锁屏提醒',
      '锁屏全屏提醒',
      '电池优化 · 不限制',
      '闹钟音量',
      '允许自启动',
    ])
      expect(row(title)).toBeDisabled();
    expect(screen.getByLabelText('我已在系统设置中允许自启动')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '继续使用闹钟' })).toBeNull();
    expect(double.calls).toEqual([]);
  });

  it('shows each row from the plugin state; a state without alarmLockscreen counts as allowed', async () => {
    double.state.notifications = true;
    const read = double.getState.bind(double);
    double.getState = async () => {
      const state = await read();
      delete (state as Partial<typeof state>).alarmLockscreen;
      return state;
    };
    render(<AlarmProtection onBack={vi.fn()} />);
    await waitFor(() => expect(row('价格闹钟 · 锁屏提醒')).toHaveTextContent('已开启'));
    expect(row('电池优化 · 不限制')).toHaveTextContent('去设置');
    expect(row('闹钟音量')).toHaveTextContent('已开启');
    expect(row('允许自启动')).toHaveTextContent('去设置');
  });

  it('the first row asks for notifications, then opens the page the new state calls for', async () => {
    render(<AlarmProtection onBack={vi.fn()} />);
    await waitFor(() => expect(double.calls.length).toBe(1));
    await act(async () => fireEvent.click(row('价格闹钟 · 锁屏提醒')));
    expect(double.calls.slice(1).map((c) => c.op)).toEqual([
      'requestNotifications',
      'getState',
      'openSetting',
      'getState',
    ]);
    expect(double.state.openedSettings).toEqual(['notifications']);
    double.state.notifications = true;
    await act(async () => fireEvent.click(row('价格闹钟 · 锁屏提醒')));
    expect(double.state.openedSettings).toEqual(['notifications', 'alarmChannel']);
  });

  it('a failing action shows its message or the fallback; a failing read its own text', async () => {
    render(<AlarmProtection onBack={vi.fn()} />);
    double.inject('openSetting', { fail: '无法打开系统设置，请手动进入手机设置', times: 1 });
    await act(async () => fireEvent.click(row('电池优化 · 不限制')));
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开系统设置，请手动进入手机设置');
    double.inject('openSetting', { fail: '', times: 1 });
    await act(async () => fireEvent.click(row('电池优化 · 不限制')));
    expect(screen.getByRole('alert')).toHaveTextContent('操作失败，请重试');
    double.inject('getState', { fail: 'x' });
    await act(async () => fireEvent.click(row('闹钟音量')));
    expect(screen.getByRole('alert')).toHaveTextContent('无法读取 Android 闹钟服务状态');
  });

  it('reads the state again every 5 s', async () => {
    vi.useFakeTimers();
    render(<AlarmProtection onBack={vi.fn()} />);
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(double.calls.filter((c) => c.op === 'getState')).toHaveLength(3);
  });

  it('the auto-start row turns confirmed only through the checkbox, which is stored as JSON', async () => {
    render(<AlarmProtection onBack={vi.fn()} onContinue={vi.fn()} />);
    await act(async () => fireEvent.click(row('允许自启动')));
    expect(double.state.openedSettings).toEqual(['app']);
    expect(row('允许自启动')).toHaveTextContent('去设置');
    fireEvent.click(screen.getByLabelText('我已在系统设置中允许自启动'));
    expect(row('允许自启动')).toHaveTextContent('已确认');
    expect(localStorage.getItem('orvel.autoStartConfirmed')).toBe('true');
    expect(screen.getByRole('button', { name: '继续使用闹钟' })).toBeInTheDocument();
  });

  it('a refused store shows its error and keeps the old value', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    render(<AlarmProtection onBack={vi.fn()} />);
    fireEvent.click(screen.getByLabelText('我已在系统设置中允许自启动'));
    setItem.mockRestore();
    expect(screen.getByRole('alert')).toHaveTextContent('无法保存确认状态，请重试');
    expect(screen.getByLabelText('我已在系统设置中允许自启动')).not.toBeChecked();
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['tru', false],
    [null, false],
  ])('the stored confirmation %s reads as %s', (text, confirmed) => {
    expect(readAutoStartConfirmed({ getItem: () => text })).toBe(confirmed);
  });
});
