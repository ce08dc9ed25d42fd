/*
 * Runs `loadWithRetry` on fake timers with a load that fails a set number of times. Passing `() =>
 * 1` as the random source makes each wait exactly its ceiling, so the tests can check the
 * millisecond at which a retry comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithRetry } from './load-with-retry';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A load that fails `failures` times, then gives 'code'. */
function flakyLoad(failures: number) {
  // Counts before comparing, so `flakyLoad(1)` rejects the first call and resolves from the second
  // on.
  let calls = 0;
  const load = vi.fn(() =>
    ++calls > failures ? Promise.resolve('code') : Promise.reject(new Error('offline')),
  );
  return load;
}

describe('loadWithRetry', () => {
  it('tries again after a doubling wait, capped at half a minute, and gives what finally comes', async () => {
    const load = flakyLoad(7);
    const loaded = vi.fn();
    void loadWithRetry(load, () => 1).then(loaded);
    // Waits of 1, 2, 4, 8, 16, then 30 and 30 seconds (the longest, with the random part at its top).
    for (const waitMs of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      const calls = load.mock.calls.length;
      // One millisecond short of the wait nothing may have been called. The async form also lets
      // the rejected promise settle, which is what sets the next timer.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(load).toHaveBeenCalledTimes(calls);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(calls + 1);
    }
    expect(loaded).toHaveBeenCalledWith('code');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries again at once when the browser is back online, once, with the wait dropped', async () => {
    const load = flakyLoad(1);
    const loaded = vi.fn();
    void loadWithRetry(load, () => 1).then(loaded);
    // Lets the first failure settle, so the `online` listener is in place, while staying far below
    // the first wait of 1,000 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(load).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveBeenCalledWith('code');
    // A listener or timer left behind would make a third call here or within the next minute.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
