/*
 * Measures with fake timers when useToastClear empties a toast, using a small host hook that holds
 * the text in real React state. Each case steps to one millisecond before the limit and then over
 * it.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToastClear } from './use-toast-clear';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function useToast() {
  const [toast, setToast] = useState('');
  // The clear function is new on each render, which must not restart the timer.
  useToastClear(toast, () => setToast(''));
  return { toast, setToast };
}

describe('toast clearing', () => {
  it('the same text set again within 4000 ms still goes 4000 ms after it first appeared', () => {
    const { result } = renderHook(useToast);
    act(() => result.current.setToast('已保存'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.setToast('已保存'));
    // 3000 + 999 = 3999 ms since the text first appeared, so one more millisecond clears it.
    act(() => vi.advanceTimersByTime(999));
    expect(result.current.toast).toBe('已保存');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBe('');
  });

  it('a new text replaces the old one and gets its own 4000 ms', () => {
    const { result } = renderHook(useToast);
    act(() => result.current.setToast('已保存'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.setToast('已复制到剪贴板'));
    // The first text's timer would have fired 1000 ms into this step, so the surviving text proves
    // it was cancelled.
    act(() => vi.advanceTimersByTime(3999));
    expect(result.current.toast).toBe('已复制到剪贴板');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBe('');
  });
});
