/*
 * Checks that toastMark gives "done" only to finished actions and "notice" to other texts, then
 * that the Toast component draws the matching icon. The table feeds fixed toast constants, a
 * deletion text built with a number, and unlisted texts such as a fired alarm.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACTION_TOASTS, deletedToast } from '../alarms/alarm-actions';
import { TOASTS } from './root-operations';
import { Toast } from '../ui/Toast';
import { toastMark } from './toast-mark';

describe('toast mark', () => {
  it.each([
    [ACTION_TOASTS.created, 'done'],
    [deletedToast(3), 'done'],
    [TOASTS.copied, 'done'],
    [TOASTS.saveFailed, 'notice'],
    [TOASTS.deleteFailed, 'notice'],
    [ACTION_TOASTS.noLivePrice, 'notice'],
    ['BTC 为默认关注币种', 'notice'],
    ['BTC reached the target price of $1', 'notice'],
  ])('%s gets %s', (text, mark) => {
    expect(toastMark(text)).toBe(mark);
  });

  it('draws a check only for a done action', () => {
    const { container, rerender } = render(<Toast text={ACTION_TOASTS.created} mark={toastMark(ACTION_TOASTS.created)} />);
    expect(container.querySelector('.toast.done .lucide-circle-check')).not.toBeNull();
    // The same container is redrawn, so the last check proves the earlier icon was replaced.
    rerender(<Toast text={TOASTS.saveFailed} mark={toastMark(TOASTS.saveFailed)} />);
    expect(container.querySelector('.toast.notice .lucide-info')).not.toBeNull();
    expect(container.querySelector('.lucide-circle-check')).toBeNull();
  });
});
