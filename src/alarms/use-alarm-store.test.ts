/*
 * Follows one mounted hook from first render to unmount against a plugin double, counting its
 * getState calls to see when the native side is read. The steps build on each other, so their
 * order matters.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { useAlarmStore } from './use-alarm-store';

// The clock is faked before the hook mounts, so the timers of the read job run only when the test
// advances them.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('keeps one store, reads the plugin while mounted and on becoming visible, and stops on unmount', async () => {
  const native = [alarmRecord()];
  const plugin = new PriceAlarmsDouble({ initialized: true, alarms: native });
  const reads = () => plugin.injections.callsOf('getState').length;
  const firstToast = vi.fn();
  const { result, rerender, unmount } = renderHook(
    (props: { showToast: (t: string) => void }) =>
      useAlarmStore({ storage: localStorage, plugin, showToast: props.showToast }),
    { initialProps: { showToast: firstToast } },
  );
  const store = result.current;
  expect(store.getSnapshot().nativeLoaded).toBe(false);
  // Advancing by zero lets the first read's promises settle without moving the clock.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(store.getSnapshot()).toMatchObject({ nativeLoaded: true, alarms: native });

  const laterToast = vi.fn();
  rerender({ showToast: laterToast });
  expect(result.current).toBe(store);
  // A single refused patch forces a toast after the rerender, which shows that the store calls the
  // newest callback and not the one it was created with.
  plugin.inject('patch', { fail: 'refused', times: 1 });
  await act(() => store.commitAlarms([]));
  expect(laterToast).toHaveBeenCalledWith('refused');
  expect(firstToast).not.toHaveBeenCalled();

  const before = reads();
  await act(() => vi.advanceTimersByTimeAsync(5000));
  document.dispatchEvent(new Event('visibilitychange'));
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Five seconds of waiting and the visibility event add two reads together.
  expect(reads()).toBe(before + 2);
  unmount();
  // Twenty more seconds would bring further reads if the job had survived the unmount.
  await vi.advanceTimersByTimeAsync(20_000);
  expect(reads()).toBe(before + 2);
});
