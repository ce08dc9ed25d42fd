// Tap and hold on one element: a press released within 550 ms without moving 10 px is a tap, a press of
// 550 ms (or the context-menu gesture) is a hold, and the click that follows a hold or a cancelled press
// does nothing.

export const HOLD_MS = 550;
/**
 * Straight-line distance from where the press began; exactly 10 px still counts as staying put.
 */
export const MOVE_CANCEL_PX = 10;

/**
 * `onTap` runs from the click handler, `onHold` from the timer or the context menu, at most once
 * per press.
 */
export interface TapHoldCallbacks {
  onTap(): void;
  onHold(): void;
}

/**
 * Attaches the listeners and returns the function that removes them. Moves, releases and cancels
 * are heard on the window, so a press is still followed when the pointer leaves the element.
 */
export function attachTapHold(element: HTMLElement, callbacks: TapHoldCallbacks): () => void {
  let pointer: { id: number; x: number; y: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Tells the click handler to drop the next click; set by a hold or a cancelled press.
  let swallow = false;
  // Set once the hold is reported, so a context menu arriving after the timer does not report it
  // again.
  let held = false;

  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const cancel = () => {
    // Only a press in progress marks the click: a scroll or blur with nothing pressed leaves the
    // next click a tap.
    if (pointer) swallow = true;
    stopTimer();
    pointer = null;
  };
  const fireHold = () => {
    stopTimer();
    if (held) return;
    held = true;
    swallow = true;
    callbacks.onHold();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) {
      cancel();
      return;
    }
    // The right button starts no timer; its hold comes from the context menu event, which needs
    // `held` cleared.
    if (event.button === 2) {
      cancel();
      held = false;
      return;
    }
    if (event.button !== 0) return;
    // Cancelling comes before the resets because it sets `swallow` when an earlier press was never
    // released.
    cancel();
    swallow = false;
    held = false;
    pointer = { id: event.pointerId, x: event.clientX, y: event.clientY };
    timer = setTimeout(fireHold, HOLD_MS);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    if (Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > MOVE_CANCEL_PX) cancel();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    // `swallow` is left alone here: it is false after a short press and true after a hold, and the
    // click reads it.
    stopTimer();
    pointer = null;
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (pointer && event.pointerId === pointer.id) cancel();
  };
  const onClick = (event: MouseEvent) => {
    // Each click is stopped here, taps included, so neither the default action nor handlers
    // further out see it.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (swallow) {
      swallow = false;
      return;
    }
    callbacks.onTap();
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (!held) fireHold();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // A click made by the keyboard has no pointer press before it, so a leftover mark from an
    // earlier press must be cleared here.
    cancel();
    swallow = false;
    held = false;
  };

  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('click', onClick);
  element.addEventListener('contextmenu', onContextMenu);
  element.addEventListener('keydown', onKeyDown);
  element.addEventListener('blur', cancel);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerCancel);
  // Capturing on the window sees a scroll of any element before that element handles it.
  window.addEventListener('scroll', cancel, true);
  window.addEventListener('blur', cancel);

  return () => {
    stopTimer();
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('click', onClick);
    element.removeEventListener('contextmenu', onContextMenu);
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('blur', cancel);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window.
    window.removeEventListener('scroll', cancel, true);
    window.removeEventListener('blur', cancel);
  };
}
