import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { isAndroid } from '../lib/platform';
import { newAlarmDraft, type AlarmDraft } from './alarm-draft';
import { DEFAULT_ALARM_URI } from './alarm-record';
import { priceAlarms } from './price-alarms';
import { initialRingtone, ringtoneChoices, waveBarHeight } from './ringtone-choices';
import { RingtonePicker } from './RingtonePicker';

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
  double = new PriceAlarmsDouble();
  vi.mocked(priceAlarms).mockReturnValue(double);
  vi.mocked(isAndroid).mockReturnValue(false);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

function renderPicker(draft: Partial<AlarmDraft> = {}) {
  const onApply = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <RingtonePicker draft={{ ...newAlarmDraft(), ...draft }} onApply={onApply} onCancel={onCancel} />,
  );
  return { onApply, onCancel, ...view };
}

describe('ringtone choices', () => {
  it.each([
    [
      { ringtoneUri: '', sound: true, ringtone: '无铃声' },
      { uri: '', name: '无铃声' },
    ],
    [
      { sound: false, ringtone: '默认铃声' },
      { uri: '', name: '默认铃声' },
    ],
    [
      { sound: true, ringtone: '' },
      { uri: DEFAULT_ALARM_URI, name: '系统默认闹钟铃声' },
    ],
    [
      { ringtoneUri: 'content://a', sound: true, ringtone: 'A' },
      { uri: 'content://a', name: 'A' },
    ],
  ])('the page for %j starts at %j', (draft, choice) => {
    expect(initialRingtone(draft)).toEqual(choice);
  });

  it('lists default, none, the system sounds, then a picked file of its own', () => {
    const system = [{ uri: 's1', name: 'One' }];
    expect(ringtoneChoices(system, { uri: 's1', name: 'One' }).map((c) => c.uri)).toEqual([
      DEFAULT_ALARM_URI,
      '',
      's1',
    ]);
    expect(ringtoneChoices(system, { uri: 'file', name: 'Mine' }).at(-1)).toEqual({
      uri: 'file',
      name: 'Mine',
    });
    expect([0, 1, 2, 3].map(waveBarHeight)).toEqual([8, 21, 34, 18]);
  });
});

describe('RingtonePicker', () => {
  it('for a new alarm marks the system default, and done keeps it', () => {
    const { onApply } = renderPicker();
    expect(screen.getByRole('radio', { name: '系统默认闹钟铃声' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onApply).toHaveBeenCalledWith({ uri: DEFAULT_ALARM_URI, name: '默认铃声' });
  });

  it('off Android explains instead of previewing and never calls the plugin', () => {
    const { onApply } = renderPicker();
    expect(screen.getByText('在 Android App 中自动读取手机的闹钟铃声，可选择本地音乐。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /选择本地音乐/ })).toBeDisabled();
    expect(screen.getByLabelText('闹钟音量')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '试听当前铃声' }));
    expect(screen.getByRole('alert')).toHaveTextContent('系统铃声与闹钟音量将在 Android App 中读取。');
    fireEvent.click(screen.getByRole('radio', { name: '无铃声' }));
    fireEvent.click(screen.getByRole('button', { name: '应用铃声' }));
    expect(onApply).toHaveBeenCalledWith({ uri: '', name: '无铃声' });
    expect(double.calls).toEqual([]);
  });

  it('on Android lists the sounds, previews for 8 s, polls the volume every 700 ms and stops on leaving', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.mocked(isAndroid).mockReturnValue(true);
    const { unmount } = renderPicker();
    await waitFor(() => expect(screen.getByText('3 款')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByText('5 / 7')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Helium' })));
    expect(double.state.previewing).toBe('content://media/internal/audio/media/12');
    expect(screen.getByRole('button', { name: '停止试听' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(8000));
    expect(screen.getByRole('button', { name: '试听当前铃声' })).toBeInTheDocument();
    const polls = double.calls.filter((c) => c.op === 'getAlarmVolume').length;
    expect(polls).toBeGreaterThanOrEqual(11);
    unmount();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(double.calls.filter((c) => c.op === 'getAlarmVolume').length).toBe(polls);
    expect(double.calls.at(-1)?.op).toBe('stopPreview');
  });

  it('a picked file becomes the choice; plugin failures show in the error line', async () => {
    vi.mocked(isAndroid).mockReturnValue(true);
    double.state.music = { uri: 'content://music/7', name: 'My song' };
    double.inject('listRingtones', { fail: '无法读取系统闹钟铃声，可选择本地音乐' });
    const { onApply } = renderPicker();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('无法读取系统闹钟铃声，可选择本地音乐'),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /选择本地音乐/ })));
    expect(screen.getByRole('radio', { name: 'My song' })).toBeChecked();
    await waitFor(() => expect(screen.getByLabelText('闹钟音量')).toBeEnabled());
    double.inject('setAlarmVolume', { fail: '系统未允许修改闹钟音量，请在系统设置中调整' });
    await act(async () => fireEvent.change(screen.getByLabelText('闹钟音量'), { target: { value: '3' } }));
    expect(screen.getByRole('alert')).toHaveTextContent('系统未允许修改闹钟音量，请在系统设置中调整');
    fireEvent.click(screen.getByRole('button', { name: '应用铃声' }));
    expect(onApply).toHaveBeenCalledWith({ uri: 'content://music/7', name: 'My song' });
  });
});
