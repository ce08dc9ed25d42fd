/*
 * Checks that a screen throwing while drawn gives way to an alert without stopping its siblings,
 * and that the failure ends through the home button or a changed `resetKey`. The tests share
 * `faulty`, which the first leaves false, so the second sets it again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenBoundary } from './ScreenBoundary';

let faulty = true;
function Screen() {
  // Throws on every draw while the flag is set, since React may retry a failed draw before turning
  // to the boundary.
  if (faulty) throw new TypeError('item.hash.toLowerCase is not a function');
  return <p>首页</p>;
}

/** Stands for the shell beside the screen: it keeps counting while the screen is failed. */
function Ticker() {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), 10);
    return () => clearInterval(timer);
  }, []);
  return <output>{ticks}</output>;
}

describe('ScreenBoundary', () => {
  it('shows a faulting screen as failed beside the rest, and draws it anew on the way home', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The boundary resets its state before calling this, but React batches the update, so the
    // redraw already finds the fault gone.
    const onHome = vi.fn(() => {
      faulty = false;
    });
    render(
      <>
        <ScreenBoundary onHome={onHome}>
          <Screen />
        </ScreenBoundary>
        <Ticker />
      </>,
    );
    const alert = screen.getByRole('alert');
    const ticks = Number(screen.getByRole('status').textContent);
    // The count was read after the failure, so a higher one proves the interval still runs.
    await vi.waitFor(() => expect(Number(screen.getByRole('status').textContent)).toBeGreaterThan(ticks));

    fireEvent.click(screen.getByRole('button', { name: 'Something went wrong on this page. Back to Home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(alert).not.toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('ends a failure shown once another screen is shown, by any way', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    faulty = true;
    const view = render(
      <ScreenBoundary resetKey="history" onHome={vi.fn()}>
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Cleared before the rerender: the changed key makes `componentDidUpdate` draw the screen
    // again at once.
    faulty = false;
    view.rerender(
      <ScreenBoundary resetKey="wallet" onHome={vi.fn()}>
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
