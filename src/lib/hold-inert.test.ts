/*
 * Checks that holds on one element are counted together, that each release counts once, and that
 * the last one restores the inert state noted by the first hold.
 */
import { describe, expect, it } from 'vitest';
import { holdInert } from './hold-inert';

describe('holdInert', () => {
  it('nested holds keep the element inert until both are released, then its own state returns', () => {
    const root = document.createElement('div');
    const pin = holdInert(root);
    const lock = holdInert(root);
    expect(root.inert).toBe(true);
    pin();
    expect(root.inert).toBe(true);
    // A second release of the same hold changes nothing.
    pin();
    expect(root.inert).toBe(true);
    lock();
    expect(root.inert).toBe(false);
  });

  it('an element that was inert before stays inert after the last release', () => {
    const root = document.createElement('div');
    root.inert = true;
    const release = holdInert(root);
    release();
    expect(root.inert).toBe(true);
  });

  it('a fresh hold after all were released notes the state anew', () => {
    const root = document.createElement('div');
    // This hold notes false and is released at once; a record kept after that would make the last
    // expectation fail.
    holdInert(root)();
    root.inert = true;
    const release = holdInert(root);
    // Cleared by hand during the hold, so the final true can only come from the noted state.
    root.inert = false;
    release();
    expect(root.inert).toBe(true);
  });

  it('no element gives a release that does nothing', () => {
    expect(() => holdInert(null)()).not.toThrow();
  });
});
