/*
 * Checks `shownSymbol` on fixed symbols and on random text mixed with bidi controls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shownSymbol } from './shown-symbol';

/**
 * Spelled out one by one, so the test doesn't depend on the ranges in the pattern it checks.
 */
const CONTROLS = [
  '\u061c',
  '\u200e',
  '\u200f',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];

describe('shownSymbol', () => {
  it('shows each bidi control as a visible mark and leaves other symbols as they are', () => {
    expect(shownSymbol('\u202eRTL\u202dX')).toBe('\ufffdRTL\ufffdX');
    expect(shownSymbol('1INCH')).toBe('1INCH');
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), fc.constantFrom(...CONTROLS))), (parts) => {
        const symbol = parts.join('');
        const shown = shownSymbol(symbol);
        // Each control is one UTF-16 unit and so is its mark, so the length can't change.
        expect(shown).toHaveLength(symbol.length);
        expect(CONTROLS.some((control) => shown.includes(control))).toBe(false);
        if (!CONTROLS.some((control) => symbol.includes(control))) expect(shown).toBe(symbol);
      }),
    );
  });
});
