/*
 * Pins the class of a change, where 0 is not negative and NaN counts as no change at all, and the
 * padding of the watch count.
 */
import { describe, expect, it } from 'vitest';
import { changeClass, watchCountText } from './market-format';

describe('market marks', () => {
  it.each([
    [2.345, 'change'],
    [0, 'change'],
    [-1.2, 'change negative'],
    [undefined, 'change unknown'],
    [NaN, 'change unknown'],
  ])('change %s has the class %s', (change, cls) => {
    expect(changeClass(change)).toBe(cls);
  });

  it('writes the watch count with at least two digits', () => {
    expect([1, 9, 10, 128].map(watchCountText)).toEqual(['01', '09', '10', '128']);
  });
});
