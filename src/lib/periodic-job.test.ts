/*
 * Drives `startPeriodicJob` with fake timers and a replaced `document.visibilityState`, counting
 * runs as time advances. The job calls `run` from a promise callback, so the tests use the async
 * timer functions, which also let pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPeriodicJob } from './periodic-job';

/**
 * The mocked getter reads this on each access, so assigning it changes what the job sees.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setVisibility(value: DocumentVisibilityState) {
  // Set before the event, because the listener reads the state while handling it.
  visibility = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('startPeriodicJob', () => {
  it('runs at once and every period; a run that starts while one runs is dropped', async () => {
    let release!: () => void;
    const run = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const stop = startPeriodicJob({ run, periodMs: 1000 });
    // Advancing by zero fires no period; it only lets the first run's promise callback execute.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    // The ticks at 1000 and 2000 are dropped because the first run is still pending. After the
    // release at 2500, the tick at 3000 starts the second run.
    await vi.advanceTimersByTimeAsync(2500);
    expect(run).toHaveBeenCalledTimes(1);
    release();
    await vi.advanceTimersByTimeAsync(500);
    expect(run).toHaveBeenCalledTimes(2);
    stop();
  });

  it('skips while hidden and runs once on becoming visible', async () => {
    const run = vi.fn();
    const stop = startPeriodicJob({ run, periodMs: 1000, visibleOnly: true });
    await vi.advanceTimersByTimeAsync(0);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    // The five ticks while hidden were skipped; only the starting run counts.
    expect(run).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a job without the visibility rule keeps running while hidden', async () => {
    const run = vi.fn();
    visibility = 'hidden';
    const stop = startPeriodicJob({ run, periodMs: 1000 });
    await vi.advanceTimersByTimeAsync(3000);
    // One run at once, then one each at 1000, 2000 and 3000.
    expect(run).toHaveBeenCalledTimes(4);
    stop();
  });

  it('each run sees itself cancelled once the job stopped, and no run follows', async () => {
    const flags: (() => boolean)[] = [];
    const stop = startPeriodicJob({ run: (isCancelled) => flags.push(isCancelled), periodMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(flags[0]()).toBe(false);
    stop();
    expect(flags[0]()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    setVisibility('visible');
    expect(flags).toHaveLength(1);
  });

  it('a failing run does not stop the job', async () => {
    const run = vi.fn(() => Promise.reject(new Error('offline')));
    const stop = startPeriodicJob({ run, periodMs: 1000 });
    await vi.advanceTimersByTimeAsync(2000);
    // A rejection is swallowed and still clears the running flag, so the ticks at 1000 and 2000
    // run.
    expect(run).toHaveBeenCalledTimes(3);
    stop();
  });
});
