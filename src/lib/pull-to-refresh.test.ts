/*
 * Plays touch, mouse and click events against a real container element and records what the
 * gesture reports. Each test gets a newly attached gesture, a hand-set clock and a settable
 * running flag. `distances` collects every reported value, and ending a gesture reports 0, so
 * after a release the last entry is 0 and the one before it is the final pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPullToRefresh, pullDistance } from './pull-to-refresh';

let container: HTMLDivElement;
let button: HTMLButtonElement;
/**
 * The clock handed to the gesture; tests move it by hand to reach the edges of the click guard.
 */
let now = 0;
let running = false;
const distances: number[] = [];
const onRefresh = vi.fn();
let detach: () => void;

/**
 * Gesture fields are copied onto a plain event. It bubbles so that events on children reach the
 * container, and it is cancelable so that `defaultPrevented` shows whether the gesture claimed it.
 */
function fire(target: EventTarget, type: string, fields: Record<string, unknown> = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, fields);
  target.dispatchEvent(event);
  return event;
}

/**
 * Called without points it gives an empty touch list, as when the last finger has lifted.
 */
const touches = (...points: [number, number][]) => ({
  touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
});

/** A one-finger pull straight down by `dy`, released at the end. */
function touchPull(dy: number, target: EventTarget = container) {
  // Only the start goes to `target`, because the field check looks at where the gesture begins.
  fire(target, 'touchstart', touches([100, 100]));
  const move = fire(container, 'touchmove', touches([100, 100 + dy]));
  fire(container, 'touchend', touches());
  return move;
}

beforeEach(() => {
  container = document.createElement('div');
  // The test DOM does no layout; keep the scroll offset that the gesture and the test set.
  let scroll = 0;
  Object.defineProperty(container, 'scrollTop', {
    get: () => scroll,
    set: (value: number) => {
      // Clamped at zero like a real scroll offset, which the mouse tests rely on when dragging
      // past the top.
      scroll = Math.max(0, value);
    },
  });
  button = document.createElement('button');
  container.append(button);
  document.body.append(container);
  now = 0;
  running = false;
  distances.length = 0;
  onRefresh.mockReset();
  detach = attachPullToRefresh(
    container,
    { isRunning: () => running, onDistance: (d) => distances.push(d), onRefresh },
    () => now,
  );
});
afterEach(() => {
  detach();
  container.remove();
});

describe('pull distance', () => {
  it('is 0.45 of the pull, capped at 88', () => {
    expect(pullDistance(100)).toBe(45);
    expect(pullDistance(195)).toBeCloseTo(87.75);
    // 196 × 0.45 is 88.2, the first whole pixel at which the cap applies.
    expect(pullDistance(196)).toBe(88);
    expect(pullDistance(400)).toBe(88);
  });
});

describe('touch pull', () => {
  it('shows nothing below 7 px and cancels the page scroll from 7 px on', () => {
    fire(container, 'touchstart', touches([100, 100]));
    const small = fire(container, 'touchmove', touches([100, 106]));
    expect(small.defaultPrevented).toBe(false);
    expect(distances).toEqual([]);
    const pulled = fire(container, 'touchmove', touches([100, 107]));
    expect(pulled.defaultPrevented).toBe(true);
    expect(distances).toEqual([pullDistance(7)]);
  });

  it('a release at a shown distance of 59 does not refresh; 60 does', () => {
    // The threshold applies to the shown distance, not the finger's path: about 131.1 px shows
    // just under 59, and about 133.3 px just over 60.
    touchPull(59 / 0.45 - 0.01);
    // The last entry is the 0 reported on release, so the pull itself is second to last.
    expect(distances.at(-2)).toBeLessThan(60);
    expect(onRefresh).not.toHaveBeenCalled();
    touchPull(60 / 0.45 + 0.01);
    expect(distances.at(-2)).toBeGreaterThanOrEqual(60);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(distances.at(-1)).toBe(0);
  });

  it('does not start while a refresh runs, nor refresh twice', () => {
    running = true;
    touchPull(200);
    expect(distances).toEqual([]);
    running = false;
    fire(container, 'touchstart', touches([100, 100]));
    fire(container, 'touchmove', touches([100, 300]));
    // The refresh begins in mid-pull, which the check at the start can't catch; the release has to
    // ask again.
    running = true;
    fire(container, 'touchend', touches());
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['upwards', [100, 60]],
    ['mostly sideways', [180, 150]],
  ] as [string, [number, number]][])('a movement %s cancels at once and shows nothing', (_, point) => {
    fire(container, 'touchstart', touches([100, 100]));
    fire(container, 'touchmove', touches(point));
    // This would be a full pull, but the first movement already dropped the gesture, so it is
    // ignored until a new touch start.
    fire(container, 'touchmove', touches([100, 300]));
    fire(container, 'touchend', touches());
    // Cancelling reports 0, so only positive distances would mean that something was shown.
    expect(distances.filter((d) => d > 0)).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a second finger ends the gesture', () => {
    fire(container, 'touchstart', touches([100, 100]));
    fire(container, 'touchmove', touches([100, 150]));
    // Two touch points cancel the gesture whatever the distance, so the touch end that follows has
    // nothing to release.
    fire(container, 'touchmove', touches([100, 300], [50, 300]));
    fire(container, 'touchend', touches());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(distances.at(-1)).toBe(0);
  });

  it('never starts in an input field', () => {
    const input = document.createElement('input');
    container.append(input);
    touchPull(300, input);
    expect(distances).toEqual([]);
  });

  it('on a scrolled list the pull counts only from the moment the top is reached', () => {
    container.scrollTop = 50;
    fire(container, 'touchstart', touches([100, 100]));
    // Still scrolled, so this move only resets the starting point to 140.
    fire(container, 'touchmove', touches([100, 140]));
    expect(distances).toEqual([]);
    // The last point seen while scrolled (140) is where the pull starts.
    container.scrollTop = 0;
    // 6 px from the new start, inside the dead zone; the next move at 147 makes it 7.
    fire(container, 'touchmove', touches([100, 146]));
    expect(distances).toEqual([]);
    fire(container, 'touchmove', touches([100, 147]));
    expect(distances).toEqual([pullDistance(7)]);
  });
});

describe('click guard', () => {
  it('a tap within 500 ms after a pull that moved does nothing; later it works', () => {
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    // Shows 18, too little to refresh but enough to count as moved, so the guard lasts until 500.
    touchPull(40);
    now = 499;
    expect(fire(button, 'click').defaultPrevented).toBe(true);
    // The guard sits on the container in the capture phase, so it stops the click before the
    // button's own listener.
    expect(clicked).not.toHaveBeenCalled();
    // The guard is used up by the click it swallowed.
    fire(button, 'click');
    expect(clicked).toHaveBeenCalledTimes(1);

    touchPull(40);
    // The second pull ended at 499, so its guard lasts until 999. The end is exclusive: a click at
    // exactly 999 passes.
    now += 500;
    fire(button, 'click');
    expect(clicked).toHaveBeenCalledTimes(2);
  });

  it('a gesture that never showed a distance leaves the next tap alone', () => {
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    touchPull(5);
    fire(button, 'click');
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('mouse pull', () => {
  const down = (y: number, fields = {}) =>
    fire(container, 'pointerdown', {
      pointerType: 'mouse',
      button: 0,
      pointerId: 1,
      clientX: 100,
      clientY: y,
      ...fields,
    });
  // Sent to the window, where the gesture listens for pointer moves and releases.
  const move = (y: number, fields = {}) =>
    fire(window, 'pointermove', { pointerId: 1, buttons: 1, clientX: 100, clientY: y, ...fields });
  const up = () => fire(window, 'pointerup', { pointerId: 1 });

  it('follows the main button anywhere in the window and refreshes on release', () => {
    down(100);
    // A pull of 140 shows 63, above the release threshold of 60.
    move(100 + 140);
    up();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ignores other pointers and buttons; a changed button state ends the gesture', () => {
    down(100, { button: 2 });
    move(300);
    expect(distances).toEqual([]);
    down(100);
    move(300, { pointerId: 2 });
    expect(distances).toEqual([]);
    // A value of 3 means the main and secondary buttons are both held, which cancels; the release
    // then finds no gesture.
    move(300, { buttons: 3 });
    up();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('on a scrolled list the drag scrolls it up first and pulls only past the top', () => {
    container.scrollTop = 100;
    down(100);
    // 60 px of drag takes the offset from 100 to 40.
    move(160);
    expect(container.scrollTop).toBe(40);
    expect(distances).toEqual([]);
    // 106 px of drag uses 100 to reach the top and leaves a pull of 6, still in the dead zone.
    move(206);
    expect(container.scrollTop).toBe(0);
    expect(distances).toEqual([]);
    move(207);
    expect(distances).toEqual([pullDistance(7)]);
  });
});

it('detaching drops the gesture without a report', () => {
  fire(container, 'touchstart', touches([100, 100]));
  fire(container, 'touchmove', touches([100, 300]));
  const reported = distances.length;
  // `afterEach` detaches again; removing listeners that are already gone has no effect.
  detach();
  fire(container, 'touchend', touches());
  expect(distances).toHaveLength(reported);
  expect(onRefresh).not.toHaveBeenCalled();
});
