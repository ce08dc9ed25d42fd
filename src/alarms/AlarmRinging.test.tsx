/*
 * Checks what the ringing screen does to the outside: the tone it starts on mount and stops on
 * unmount, and the messages that may close it. The tone player is mocked, so each test supplies
 * the stop function that the component uses as its effect cleanup.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import type { FiredAlarm } from './alarm-record';
import { AlarmRinging } from './AlarmRinging';
import { playAlarmTone } from './play-alarm-tone';

vi.mock('./play-alarm-tone', () => ({ playAlarmTone: vi.fn() }));

const fired: FiredAlarm = { ...alarmRecord({ id: 'x' }), triggeredPrice: 70_100, triggeredAt: 1 };

beforeEach(() => {
  // Drops calls and return values, so call counts start at zero in each test.
  vi.mocked(playAlarmTone).mockReset();
});

/**
 * Builds the event by hand, since a real postMessage would not let the test choose the source and
 * origin.
 */
function post(data: unknown, source: MessageEventSource | null, origin = window.location.origin) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

describe('AlarmRinging', () => {
  it('rings for 60 s while shown and stops when it goes away', () => {
    const stop = vi.fn();
    vi.mocked(playAlarmTone).mockReturnValue(stop);
    const { unmount, container } = render(<AlarmRinging alarm={fired} onClose={vi.fn()} />);
    expect(playAlarmTone).toHaveBeenCalledWith(fired, expect.objectContaining({ duration: 60_000 }));
    expect(container.querySelector('iframe')).toHaveAttribute('src', '/src/alarm-page/alarm.html');
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('closes only on the dismiss message of its own frame from the app origin', () => {
    vi.mocked(playAlarmTone).mockReturnValue(() => undefined);
    const onClose = vi.fn();
    const { container } = render(<AlarmRinging alarm={fired} onClose={onClose} />);
    const own = container.querySelector('iframe')!.contentWindow!;
    // Each of these three messages breaks one condition: the source, the origin, then the data.
    post('orvel-dismiss-alarm', window);
    post('orvel-dismiss-alarm', own, 'https://elsewhere.example');
    post('something else', own);
    expect(onClose).not.toHaveBeenCalled();
    post('orvel-dismiss-alarm', own);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
