/*
 * Checks which host hears about a dismissal and what the caller is told. Fake windows stand for
 * the combinations of native bridge and parent frame, and the return value tells whether the
 * bridge took the alarm alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DISMISS_ALARM_MESSAGE } from './alarm-page-api';
import { DISMISS_MESSAGE, dismissAlarm } from './dismiss-alarm';

function fakeWindow(options: { bridge?: unknown; framed: boolean }) {
  const parent = { postMessage: vi.fn() };
  const win: { OrvelAlarm: unknown; parent?: unknown } = { OrvelAlarm: options.bridge };
  // A top-level window is its own parent, and `dismissAlarm` detects framing by exactly that
  // comparison.
  win.parent = options.framed ? parent : win;
  return { win: win as unknown as Window, parent };
}

describe('dismissAlarm', () => {
  it('hands the alarm to the native bridge alone when it is there', () => {
    const dismiss = vi.fn();
    // Framed as well, to show that the bridge wins and the parent gets no message.
    const { win, parent } = fakeWindow({ bridge: { dismiss }, framed: true });
    expect(dismissAlarm(win)).toBe(true);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('tells a parent frame of its own origin only', () => {
    const { win, parent } = fakeWindow({ framed: true });
    expect(dismissAlarm(win)).toBe(false);
    expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith('orvel-dismiss-alarm', '/');
  });

  it('ignores a bridge object without a dismiss function', () => {
    const { win, parent } = fakeWindow({ bridge: { dismiss: 'yes' }, framed: true });
    expect(dismissAlarm(win)).toBe(false);
    expect(parent.postMessage).toHaveBeenCalledOnce();
  });

  it('leaves an unframed page to show its closed preview', () => {
    const { win, parent } = fakeWindow({ framed: false });
    expect(dismissAlarm(win)).toBe(false);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('posts the message hosts listen for', () => {
    // The text is defined in two modules, so only this comparison keeps the page and its hosts in
    // step.
    expect(DISMISS_MESSAGE).toBe(DISMISS_ALARM_MESSAGE);
  });
});
