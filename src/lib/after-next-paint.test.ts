/*
 * Drives `afterNextPaint` by hand: the stubbed frame and idle requests only queue their callbacks,
 * and `drawFrame` and `goIdle` run them when a test says so. Tests switch `visibility` and
 * dispatch `visibilitychange` themselves, since changing the variable raises no event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-next-paint';

let visibility: DocumentVisibilityState = 'visible';
let frames: FrameRequestCallback[] = [];
let idle: IdleRequestCallback[] = [];

beforeEach(() => {
  visibility = 'visible';
  frames = [];
  idle = [];
  // The getter reads the variable on each access, so a test can hide the page after this hook has
  // run.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * `splice(0)` empties the queue before the callbacks run, so a callback is never run twice and one
 * queued meanwhile waits for the next call.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
const goIdle = () => idle.splice(0).forEach((callback) => callback({} as IdleDeadline));

describe('afterNextPaint', () => {
  it('runs once the next frame is drawn and the page is idle, and only once', () => {
    const run = vi.fn();
    afterNextPaint(run);
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once in a hidden page, which draws no frames', () => {
    visibility = 'hidden';
    const run = vi.fn();
    afterNextPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs when the page is hidden before its next frame, and not again after it', () => {
    const run = vi.fn();
    afterNextPaint(run);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(run).toHaveBeenCalledTimes(1);
    // The frame request is not cancelled, so its callback still queues the idle one; the `done`
    // flag must stop the second run.
    drawFrame();
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
