import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { isAndroid } from '../lib/platform';
import { newAlarmDraft, type AlarmDraft } from './alarm-draft';
import { DEFAULT_ALARM_URI } from './alarm-record';
import { priceAlarms } from './price-alarms';
import fc from 'fast-check';
import { initialRingtone, nativeRingtones, ringtoneChoices, waveBarHeight } from './ringtone-choices';
import { RingtonePicker } from './RingtonePicker';
import { BUILTIN_TONES } from './builtin-tones';
import { playAlarmTone } from './play-alarm-tone';
import { WEB_PREVIEW_MS } from './web-ringtones';

vi.mock('../lib/platform', () => ({ isAndroid: vi.fn(() => false), isPluginAvailable: vi.fn(() => false) }));
vi.mock('./price-alarms', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./price-alarms')>()),
  priceAlarms: vi.fn(),
}));
// The tone itself is tested on its own; here only what the page asks of it. The fake rings until its time.
vi.mock('./play-alarm-tone', () => ({
  playAlarmTone: vi.fn((_alarm: unknown, options?: { duration?: number; onEnd?: () => void }) => {
    const timer = setTimeout(() => options?.onEnd?.(), options?.duration ?? 8000);
    return () => {
      clearTimeout(timer);
      options?.onEnd?.();
    };
  }),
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

describe("the native side's ringtones", () => {
  it('keep only entries whose uri and name are texts', () => {
    expect(
      nativeRingtones([{ uri: 'a', name: 'A', extra: 1 }, { uri: 'b', name: { t: 1 } }, null, 'c']),
    ).toEqual([{ uri: 'a', name: 'A' }]);
    fc.assert(
      fc.property(fc.anything(), (items) => {
        for (const tone of nativeRingtones(items))
          expect([typeof tone.uri, typeof tone.name]).toEqual(['string', 'string']);
      }),
    );
  });
});

describe('RingtonePicker', () => {
  it('on Android, for a new alarm marks the system default, and done keeps it', () => {
    vi.mocked(isAndroid).mockReturnValue(true);
    const { onApply } = renderPicker();
    expect(screen.getByRole('radio', { name: '系统默认闹钟铃声' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onApply).toHaveBeenCalledWith({ uri: DEFAULT_ALARM_URI, name: '默认铃声' });
  });

  it('off Android lists the built-in tones, previews one through the app, shows no volume and never calls the plugin', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { onApply } = renderPicker();
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      // The first tone, "默认铃声", reads as the system default.
      '系统默认',
      ...BUILTIN_TONES.slice(1).map((tone) => tone.name),
      '无铃声',
    ]);
    expect(screen.getByRole('radio', { name: '系统默认' })).toBeChecked();
    expect(screen.getByText('6 款')).toBeInTheDocument();
    expect(screen.queryByLabelText('闹钟音量')).toBeNull();
    expect(screen.getByRole('button', { name: /选择本地音乐/ })).toBeDisabled();

    await act(async () => fireEvent.click(screen.getByRole('radio', { name: '清晨铃声' })));
    expect(vi.mocked(playAlarmTone)).toHaveBeenCalledWith(
      expect.objectContaining({ ringtone: '清晨铃声', sound: true, announce: false, vibrate: false }),
      expect.objectContaining({ duration: WEB_PREVIEW_MS }),
    );
    expect(screen.getByRole('button', { name: '停止 清晨铃声' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '停止试听' })).toBeInTheDocument();
    // Only the chosen tone is marked, though all six share one address.
    expect(screen.getAllByRole('radio').filter((radio) => (radio as HTMLInputElement).checked)).toHaveLength(
      1,
    );
    await act(async () => vi.advanceTimersByTimeAsync(WEB_PREVIEW_MS));
    expect(screen.getByRole('button', { name: '试听当前铃声' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '应用铃声' }));
    expect(onApply).toHaveBeenCalledWith({ uri: DEFAULT_ALARM_URI, name: '清晨铃声' });
    fireEvent.click(screen.getByRole('radio', { name: '无铃声' }));
    fireEvent.click(screen.getByRole('button', { name: '应用铃声' }));
    expect(onApply).toHaveBeenLastCalledWith({ uri: '', name: '无铃声' });
    expect(double.calls).toEqual([]);
  });

  it('off Android a sound output that cannot start shows its message', async () => {
    vi.mocked(playAlarmTone).mockImplementationOnce((_alarm, options) => {
      options?.onError?.('请点击播放以开启声音');
      options?.onEnd?.();
      return () => undefined;
    });
    renderPicker();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听当前铃声' })));
    expect(screen.getByRole('alert')).toHaveTextContent('请点击播放以开启声音');
    expect(screen.getByRole('button', { name: '试听当前铃声' })).toBeInTheDocument();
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

  it('draws what it can of a native answer and takes no picked file without a name', async () => {
    vi.mocked(isAndroid).mockReturnValue(true);
    double.state.ringtones = [
      { uri: 'content://ok', name: 'Helium' },
      { uri: 'content://bad', name: { text: 'x' } as unknown as string },
    ];
    double.state.music = { uri: 'content://music/7', name: 42 as unknown as string };
    renderPicker();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Helium' })).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /选择本地音乐/ })));
    expect(screen.getByRole('alert')).toHaveTextContent('操作失败，请重试');
    expect(screen.getByRole('radio', { name: '系统默认闹钟铃声' })).toBeChecked();
  });
});

describe('ringtone previews', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.mocked(isAndroid).mockReturnValue(true);
  });
  const bigButton = () => screen.getByRole('button', { name: /^(停止试听|试听当前铃声)$/ });

  it('the big button reads "停止试听" while any row plays, and stops it', async () => {
    renderPicker();
    await waitFor(() => expect(screen.getByText('3 款')).toBeInTheDocument());
    expect(bigButton()).toHaveAccessibleName('试听当前铃声');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Helium' })));
    expect(bigButton()).toHaveAccessibleName('停止试听');
    await act(async () => fireEvent.click(bigButton()));
    expect(double.calls.at(-1)?.op).toBe('stopPreview');
    expect(bigButton()).toHaveAccessibleName('试听当前铃声');
    expect(screen.getByRole('button', { name: '试听 Helium' })).toBeInTheDocument();
  });

  it('an answer that arrives after a stop, or after a newer preview, marks nothing', async () => {
    renderPicker();
    await waitFor(() => expect(screen.getByText('3 款')).toBeInTheDocument());
    double.inject('preview', { delayMs: 1000, times: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Helium' })));
    // Choosing no ringtone stops the preview while its answer is still on its way.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: '无铃声' })));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(bigButton()).toHaveAccessibleName('试听当前铃声');
    expect(screen.getByRole('button', { name: '试听 Helium' })).toBeInTheDocument();

    double.inject('preview', { delayMs: 1000, times: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Helium' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Osmium' })));
    expect(screen.getByRole('button', { name: '停止 Osmium' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '停止 Osmium' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '试听 Helium' })).toBeInTheDocument();
  });

  it('each new preview starts its own 8 s, the old one’s end no longer counts', async () => {
    renderPicker();
    await waitFor(() => expect(screen.getByText('3 款')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Helium' })));
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '试听 Osmium' })));
    await act(async () => vi.advanceTimersByTimeAsync(7000));
    expect(screen.getByRole('button', { name: '停止 Osmium' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '试听 Osmium' })).toBeInTheDocument();
  });
});
