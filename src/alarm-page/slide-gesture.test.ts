/*
 * Exercises the slide as pure arithmetic on pointer positions, with no page involved. Each case
 * presses, moves and releases, then checks the clamped offset and the dismiss decision.
 */
import { describe, expect, it } from 'vitest';
import { SlideGesture, slideTravel } from './slide-gesture';

const WIDTH = 350; // travel 288

/**
 * The offset is taken from `move`, because `up` resets the gesture to 0.
 */
function slide(to: number, from = 20): { gesture: SlideGesture; offset: number | null; dismissed: boolean } {
  const gesture = new SlideGesture();
  gesture.down(from, WIDTH);
  const offset = gesture.move(from + to);
  return { gesture, offset, dismissed: gesture.up() };
}

describe('slide to dismiss', () => {
  it('travels the track width less the handle and its insets', () => {
    // 350 less the 54 handle and two insets of 4 leaves 288; a track of 40 would give -22 and is
    // held at 0.
    expect(slideTravel(WIDTH)).toBe(288);
    expect(slideTravel(40)).toBe(0);
  });

  // The threshold is 0.85 × 288 = 244.8, so 244 snaps back and 245 dismisses.
  it.each([
    [0.84 * 288, false],
    [Math.ceil(0.85 * 288) - 1, false],
    [Math.ceil(0.85 * 288), true],
    [288, true],
    [1000, true],
  ])('a release at %d px dismisses: %s', (distance, dismissed) => {
    expect(slide(distance).dismissed).toBe(dismissed);
  });

  it('never moves left of its start nor past the travel', () => {
    expect(slide(-80).offset).toBe(0);
    expect(slide(-80).dismissed).toBe(false);
    expect(slide(500).offset).toBe(288);
  });

  it('snaps back after a release or a cancel and ignores moves without a press', () => {
    const { gesture } = slide(288);
    expect([gesture.active, gesture.offset]).toEqual([false, 0]);
    expect(gesture.move(400)).toBeNull();
    expect(gesture.up()).toBe(false);

    gesture.down(0, WIDTH);
    gesture.move(280);
    gesture.cancel();
    expect(gesture.up()).toBe(false);
  });

  it('does not dismiss on a track too narrow to slide', () => {
    const gesture = new SlideGesture();
    // A width of 50 leaves no travel, so offset and threshold are both 0; the check for positive
    // travel is what prevents a dismissal.
    gesture.down(0, 50);
    gesture.move(30);
    expect(gesture.up()).toBe(false);
  });
});
