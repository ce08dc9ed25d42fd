// The pull-to-refresh gesture on a scroll container, by touch or by mouse.

export const PULL_DEAD_ZONE = 7;
/**
 * Damps the pull: 100 px of movement shows 45.
 */
export const PULL_FACTOR = 0.45;
/**
 * Reached at a pull of about 195.6 px; pulling further changes nothing on screen.
 */
export const PULL_MAX = 88;
/**
 * Compared with the shown distance, so a refresh takes a pull of about 133.3 px.
 */
export const PULL_RELEASE = 60;
export const CLICK_SWALLOW_MS = 500;

/** The distance shown for a pull. */
export function pullDistance(pull: number): number {
  return Math.min(PULL_MAX, PULL_FACTOR * pull);
}

export interface PullCallbacks {
  /**
   * Asked when a gesture starts and again on release, since a refresh may begin in between.
   */
  isRunning(): boolean;
  /** The distance to show, 0 to 88; 0 hides the indicator. */
  onDistance(distance: number): void;
  /**
   * Called after the distance has been reset to 0, so any progress display for the refresh itself
   * is up to the caller.
   */
  onRefresh(): void;
}

interface Gesture {
  startX: number;
  startY: number;
  kind: 'touch' | 'mouse';
  pointerId?: number;
  /**
   * The last distance reported for this gesture, already damped and capped; the release decides by
   * it.
   */
  drag: number;
  /**
   * Set once a pull has left the dead zone; only such a gesture arms the click guard.
   */
  moved: boolean;
  /**
   * The scroll offset at the start, which a mouse drag has to use up before it counts as a pull.
   */
  startScroll: number;
}

const NO_PULL = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function startsInField(target: EventTarget | null): boolean {
  // `closest` also catches elements nested inside a field or an editable region.
  return target instanceof Element && target.closest(NO_PULL) !== null;
}

/** Installs the gesture; the returned operation drops any gesture in progress and removes every listener. */
export function attachPullToRefresh(
  container: HTMLElement,
  callbacks: PullCallbacks,
  now: () => number = Date.now,
): () => void {
  let gesture: Gesture | null = null;
  // The time until which a click is swallowed; 0 means the guard is not armed.
  let swallowUntil = 0;

  const begin = (x: number, y: number, kind: Gesture['kind'], pointerId?: number) => {
    gesture = {
      startX: x,
      startY: y,
      kind,
      pointerId,
      drag: 0,
      moved: false,
      startScroll: container.scrollTop,
    };
  };

  // Ends the gesture in every case, including after a release. `moved` must be read before the
  // gesture is cleared, and 0 is reported even if nothing was shown.
  const cancel = () => {
    if (gesture?.moved) swallowUntil = now() + CLICK_SWALLOW_MS;
    gesture = null;
    callbacks.onDistance(0);
  };

  const move = (g: Gesture, x: number, y: number, event: Event) => {
    const dy = y - g.startY;
    const dx = x - g.startX;
    // An exact diagonal still counts as a pull; only a larger sideways part cancels.
    if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
      cancel();
      return;
    }
    if (g.kind === 'mouse' && g.startScroll > 0) {
      // A mouse cannot scroll the list by dragging, so the pull scrolls it up first.
      container.scrollTop = Math.max(0, g.startScroll - dy);
      // With a start offset of 100, a drag of 60 leaves the list at 40 and stops here; a drag of
      // 107 reaches the top and gives a pull of 7.
      if (dy <= g.startScroll) return;
    } else if (container.scrollTop > 0) {
      // Count the pull only from the moment the top is reached.
      g.startX = x;
      g.startY = y;
      return;
    }
    const pull = g.kind === 'mouse' ? dy - g.startScroll : dy;
    if (pull < PULL_DEAD_ZONE) return;
    // Keeps the browser from scrolling along with the pull. Browsers send uncancelable touch moves
    // once their own scrolling has begun, hence the check.
    if (event.cancelable) event.preventDefault();
    g.moved = true;
    g.drag = pullDistance(pull);
    callbacks.onDistance(g.drag);
  };

  const release = () => {
    // Read before `cancel`, which clears the gesture and its distance.
    const ready = (gesture?.drag ?? 0) >= PULL_RELEASE;
    cancel();
    if (ready && !callbacks.isRunning()) callbacks.onRefresh();
  };

  const onTouchStart = (event: TouchEvent) => {
    // A second finger arriving ends the gesture instead of restarting it.
    if (event.touches.length !== 1) {
      if (gesture) cancel();
      return;
    }
    if (callbacks.isRunning() || startsInField(event.target)) return;
    begin(event.touches[0].clientX, event.touches[0].clientY, 'touch');
  };
  const onTouchMove = (event: TouchEvent) => {
    if (gesture?.kind !== 'touch') return;
    if (event.touches.length !== 1) cancel();
    else move(gesture, event.touches[0].clientX, event.touches[0].clientY, event);
  };
  const onTouchEnd = () => {
    if (gesture?.kind === 'touch') release();
  };
  const onTouchCancel = () => {
    if (gesture) cancel();
  };
  const onPointerDown = (event: PointerEvent) => {
    // Touches also produce pointer events; accepting only the mouse keeps one finger from being
    // handled twice.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    if (callbacks.isRunning() || startsInField(event.target)) return;
    begin(event.clientX, event.clientY, 'mouse', event.pointerId);
  };
  // Moves and releases arrive from the whole window, so they count only for the pointer that began
  // the gesture.
  const ownPointer = (event: PointerEvent) =>
    gesture?.kind === 'mouse' && gesture.pointerId === event.pointerId;
  const onPointerMove = (event: PointerEvent) => {
    if (!gesture || !ownPointer(event)) return;
    // Exactly the main button must be held. This also ends a gesture whose release was never
    // delivered: the next move reports no buttons.
    if (event.buttons !== 1) cancel();
    else move(gesture, event.clientX, event.clientY, event);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (ownPointer(event)) release();
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (ownPointer(event)) cancel();
  };
  const onClick = (event: MouseEvent) => {
    if (swallowUntil === 0 || now() >= swallowUntil) return;
    event.stopPropagation();
    event.preventDefault();
    // One click uses up the guard, so a second tap within the 500 ms works.
    swallowUntil = 0;
  };
  const onDragStart = (event: DragEvent) => {
    // A native drag of an image or link would make the browser cancel the pointer and break off
    // the pull.
    if (gesture) event.preventDefault();
  };

  container.addEventListener('touchstart', onTouchStart, { passive: true });
  // Must not be passive, or `preventDefault` in `move` would be ignored.
  container.addEventListener('touchmove', onTouchMove, { passive: false });
  container.addEventListener('touchend', onTouchEnd);
  container.addEventListener('touchcancel', onTouchCancel);
  container.addEventListener('pointerdown', onPointerDown);
  // On the window, so a drag goes on when the mouse leaves the container.
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerCancel);
  // The capture phase runs before listeners on the elements inside, so a swallowed click never
  // reaches them.
  container.addEventListener('click', onClick, { capture: true });
  container.addEventListener('dragstart', onDragStart);

  return () => {
    // Cleared directly instead of through `cancel`, so no callback fires after detaching.
    gesture = null;
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', onTouchEnd);
    container.removeEventListener('touchcancel', onTouchCancel);
    container.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
    // The capture flag must match the one used when adding, or the listener would stay.
    container.removeEventListener('click', onClick, { capture: true });
    container.removeEventListener('dragstart', onDragStart);
  };
}
