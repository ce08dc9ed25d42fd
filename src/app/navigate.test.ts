/*
 * Drives `navigate` with recorded dependencies and compares the actions, toasts and drafts it
 * produces. The permission gate is asynchronous, so the later cases hold its answer back, move the
 * shared serial or the fake clock in between, and check what the late answer may still do. An
 * outdated call must end without an action or a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from './app-state';
import { navigate, type NavigateDeps } from './navigate';
import type { Screen } from '../lib/screens';

const granted = { notifications: true, alarmChannel: true, alarmLockscreen: true, fullScreen: true };

/**
 * By default the move starts at `home` on Android with no vault and all permissions granted.
 * `dispatch` just records, so `current` keeps answering with the same screen even after a
 * navigation.
 */
function harness(
  options: {
    screen?: Screen;
    hasVault?: boolean;
    android?: boolean;
    readAlarmState?: () => Promise<unknown>;
  } = {},
) {
  const actions: AppAction[] = [];
  const toasts: string[] = [];
  const drafts: unknown[] = [];
  // An object rather than a number, so that `navigate` and the test change the same counter.
  const serial = { value: 0 };
  const deps: NavigateDeps<{ symbol: string }> = {
    current: () => ({ screen: options.screen ?? 'home', hasVault: options.hasVault ?? false }),
    serial,
    android: options.android ?? true,
    readAlarmState: options.readAlarmState ?? (() => Promise.resolve(granted)),
    newDraft: (coin) => drafts.push(coin),
    dispatch: (action) => actions.push(action),
    showToast: (text) => toasts.push(text),
  };
  return { deps, actions, toasts, drafts, serial };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('navigate', () => {
  it('wallet without a vault opens welcome; the serial moves on every call', async () => {
    const h = harness();
    await navigate('wallet', undefined, h.deps);
    expect(h.actions).toEqual([{ type: 'navigate', target: 'welcome', from: 'home' }]);
    expect(h.serial.value).toBe(1);
  });

  it('the alarm editor gets a new draft for the given coin before the gate', async () => {
    const h = harness({ android: false });
    await navigate('alarm-create', { symbol: 'ETH' }, h.deps);
    expect(h.drafts).toEqual([{ symbol: 'ETH' }]);
    expect(h.actions).toEqual([{ type: 'navigate', target: 'alarm-create', from: 'home' }]);
  });

  it('missing permissions detour through the protection page', async () => {
    // One missing permission out of four is enough for the detour.
    const h = harness({ readAlarmState: () => Promise.resolve({ ...granted, fullScreen: false }) });
    await navigate('alarms', undefined, h.deps);
    expect(h.actions).toEqual([{ type: 'protection-detour', target: 'alarms', from: 'home' }]);
  });

  // The columns after the title are target, starting screen, Android, and whether the permissions
  // are asked for. The editor opened from the alarm list is not asked again, as the way into that
  // list has its own gate.
  it.each<[string, Screen, Screen, boolean, boolean]>([
    ['alarms on Android', 'alarms', 'home', true, true],
    ['the editor from home', 'alarm-create', 'home', true, true],
    ['the editor from the alarm list', 'alarm-create', 'alarms', true, false],
    ['alarms off Android', 'alarms', 'home', false, false],
    ['another screen', 'markets', 'home', true, false],
  ])('gate for %s: %s', async (_, target, from, android, asks) => {
    const readAlarmState = vi.fn(() => Promise.resolve(granted));
    const h = harness({ screen: from, android, readAlarmState });
    await navigate(target, undefined, h.deps);
    expect(readAlarmState).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(h.actions).toEqual([{ type: 'navigate', target, from }]);
  });

  it('a permission answer that comes after another navigation is dropped', async () => {
    let answer!: (state: unknown) => void;
    const h = harness({ readAlarmState: () => new Promise((resolve) => (answer = resolve)) });
    const slow = navigate('alarms', undefined, h.deps);
    // `navigate` calls `readAlarmState` in a promise callback, so `answer` is unset until the
    // microtasks have run; advancing by 0 ms runs them without nearing the timeout.
    await vi.advanceTimersByTimeAsync(0);
    await navigate('discover', undefined, h.deps);
    // This answer would cause a detour if it still counted, but the first call holds serial 1 and
    // the second has moved the counter to 2.
    answer({ ...granted, notifications: false });
    await slow;
    expect(h.actions).toEqual([{ type: 'navigate', target: 'discover', from: 'home' }]);
    expect(h.toasts).toEqual([]);
  });

  it('a back step in the meantime drops it too, also when the check fails', async () => {
    let fail!: (error: Error) => void;
    const h = harness({ readAlarmState: () => new Promise((_, reject) => (fail = reject)) });
    const slow = navigate('alarms', undefined, h.deps);
    await vi.advanceTimersByTimeAsync(0);
    // Stands for the back step, which moves the same serial. The failure then lands in the
    // `catch`, which compares the serial before it shows a toast.
    h.serial.value += 1;
    fail(new Error('bridge gone'));
    await slow;
    expect(h.actions).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('a check that takes longer than 2500 ms shows a toast and goes on', async () => {
    // This promise never settles, so the timeout alone ends the wait: nothing at 2499 ms, the
    // rejection at 2500.
    const h = harness({ readAlarmState: () => new Promise(() => undefined) });
    const slow = navigate('alarms', undefined, h.deps);
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.actions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await slow;
    // The toast has the general text for a failed check, not the timeout error's own message, and
    // the move still goes ahead.
    expect(h.toasts).toEqual(['暂时无法检查闹钟权限，可在睡眠守护中手动查看']);
    expect(h.actions).toEqual([{ type: 'navigate', target: 'alarms', from: 'home' }]);
  });
});
