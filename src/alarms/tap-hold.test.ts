/*
 * Drives attachTapHold with made-up pointer events and a fake clock, so press lengths are exact to
 * the millisecond. A press goes to the element and its release to the window, where the code
 * listens for it. The click is sent separately after the release, because a tap is reported by the
 * click and not by the pointer going up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachTapHold, HOLD_MS } from './tap-hold';

function pointer(
  type: string,
  init: { x?: number; y?: number; button?: number; id?: number; primary?: boolean } = {},
) {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: init.button ?? 0,
  });
  // A MouseEvent carries no pointer id or primary flag, so both are defined on the event by hand;
  // the handlers read them to match a move or release to its press.
  Object.defineProperty(event, 'pointerId', { value: init.id ?? 1 });
  Object.defineProperty(event, 'isPrimary', { value: init.primary ?? true });
  return event;
}

describe('attachTapHold', () => {
  let element: HTMLDivElement;
  let onTap: ReturnType<typeof vi.fn<() => void>>;
  let onHold: ReturnType<typeof vi.fn<() => void>>;
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    element = document.createElement('div');
    document.body.append(element);
    onTap = vi.fn<() => void>();
    onHold = vi.fn<() => void>();
    detach = attachTapHold(element, { onTap, onHold });
  });
  afterEach(() => {
    // Detaching comes first because the window listeners would outlive the removed element and
    // react to the next test's events.
    detach();
    element.remove();
    vi.useRealTimers();
  });

  const press = (init = {}) => element.dispatchEvent(pointer('pointerdown', init));
  const release = (init = {}) => window.dispatchEvent(pointer('pointerup', init));
  const click = () => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('a short press is a tap; the click is consumed', () => {
    // This listener sits on the body, so it hears the click only if the click bubbles out of the
    // element.
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    press();
    // At 549 ms the timer is still one millisecond short, so the release stops it in time.
    vi.advanceTimersByTime(HOLD_MS - 1);
    release();
    click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onHold).not.toHaveBeenCalled();
    expect(outside).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outside);
  });

  it('a press of 550 ms is a hold, and the click after it does nothing', () => {
    press();
    // Advancing by exactly 550 ms runs the timer while the pointer is still down, so the hold is
    // reported before the release.
    vi.advanceTimersByTime(HOLD_MS);
    expect(onHold).toHaveBeenCalledTimes(1);
    release();
    click();
    expect(onTap).not.toHaveBeenCalled();
    // The next press starts afresh.
    press();
    release();
    click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the press survives the act and still becomes a hold. Moving by 6
  // and 8 gives a distance of exactly 10, which is not over the limit, while 11 is.
  it.each([
    ['moving 11 px', () => window.dispatchEvent(pointer('pointermove', { x: 11 })), false],
    ['moving 10 px', () => window.dispatchEvent(pointer('pointermove', { x: 6, y: 8 })), true],
    ['a scroll', () => window.dispatchEvent(new Event('scroll')), false],
    ['losing focus', () => element.dispatchEvent(new FocusEvent('blur')), false],
    ['a cancelled pointer', () => window.dispatchEvent(pointer('pointercancel')), false],
  ])('%s before 550 ms: tap %s', (_name, act, tapped) => {
    press();
    act();
    vi.advanceTimersByTime(HOLD_MS);
    release();
    click();
    expect(onHold).toHaveBeenCalledTimes(tapped ? 1 : 0);
    // No row ends in a tap: the click is swallowed after the hold as well as after a cancelled
    // press.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a context menu holds once and is prevented; a right press clears the hold for the next one', () => {
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    // The second menu event is still prevented but reports nothing, since the hold is already
    // marked as done.
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(onHold).toHaveBeenCalledTimes(1);
    // A right press clears that mark without starting a timer, so the menu event after it counts
    // as a new hold.
    press({ button: 2 });
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(onHold).toHaveBeenCalledTimes(2);
  });

  it('a second finger cancels; Enter makes the following click a tap', () => {
    press();
    // The second finger is not primary, so it ends the first press and leaves the next click
    // marked to be swallowed.
    press({ id: 2, primary: false });
    vi.advanceTimersByTime(HOLD_MS);
    expect(onHold).not.toHaveBeenCalled();
    // Enter removes that mark; without it the click below would be dropped.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
