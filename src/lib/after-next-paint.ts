const IDLE_WAIT_MS = 100;

/**
 * Runs `run` once the next frame has been painted and the page is idle (the events that frame brought, such
 * as pictures loaded, handled first; at most `IDLE_WAIT_MS` later). A hidden page paints no frames, so
 * there it runs at once, also when the page is hidden before its next frame.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', once);
    run();
  };
  if (document.visibilityState === 'hidden') return once();
  document.addEventListener('visibilitychange', once);
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(once, { timeout: IDLE_WAIT_MS });
    else setTimeout(once, 0);
  });
}
