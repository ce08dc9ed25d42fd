/**
 * Runs `run` once the next frame has been painted: a task posted from that frame's animation callback runs
 * after its layout and paint (a timer's, after the page's other tasks of that moment). A hidden page paints
 * no frames, so there it runs at once, also when the page is hidden before its next frame.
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
  requestAnimationFrame(() => setTimeout(once, 0));
}
