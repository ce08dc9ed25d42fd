/*
 * Checks how token symbols are drawn and when one passes for a known token's. The drawing half
 * tries fixed examples, then random symbols mixed with the hidden characters listed below. The
 * look-alike half runs a table against the compiled-in catalog, so its USDG and WETH rows hold
 * only while that catalog carries both symbols at the addresses given here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLookAlike, shownSymbol } from './shown-symbol';

const USDG = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';
const WETH = '0x0Bd7D308f8E1639FAb988df18A8011f41EAcAD73';
/**
 * 40 hex digits, the length of a real address; it must stay absent from the catalog's USDG and
 * WETH entries.
 */
const ELSEWHERE = '0x' + 'e1'.repeat(20);

/** Bidi controls, zero-width and other invisible characters, tags and variation selectors. */
const HIDDEN = [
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
  '\u200b',
  '\u200c',
  '\u200d',
  '\u2060',
  '\ufeff',
  '\u00ad',
  '\u180e',
  '\u034f',
  '\u3164',
  '\ufe0f',
  '\u2028',
  '\u0007',
  '\u{e0041}',
  '\u{e0100}',
];

describe('shownSymbol', () => {
  it('shows each hidden character as one visible mark and leaves other symbols as they are', () => {
    expect(shownSymbol('\u202eGDSU')).toBe('\ufffdGDSU');
    expect(shownSymbol('USD\u200bG')).toBe('USD\ufffdG');
    expect(shownSymbol('1INCH')).toBe('1INCH');
    expect(shownSymbol('ai16z')).toBe('ai16z');
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom(...HIDDEN))),
        (parts) => {
          const symbol = parts.join('');
          const shown = shownSymbol(symbol);
          // Spreading counts code points: the tag U+E0041 takes two UTF-16 units but becomes one
          // mark, so comparing `length` would fail.
          expect([...shown]).toHaveLength([...symbol].length);
          expect(HIDDEN.some((hidden) => shown.includes(hidden))).toBe(false);
          // Generated text may hold control or format characters beyond the list, which are
          // replaced too, so equality is asserted only without them.
          if (!HIDDEN.some((hidden) => symbol.includes(hidden)) && !/[\p{C}\p{Zl}\p{Zp}]/u.test(symbol))
            expect(shown).toBe(symbol);
        },
      ),
    );
  });
});

// The `constructor` row guards the Map lookup: a plain object would find an inherited member
// there.
describe('isLookAlike', () => {
  it.each<[string, { symbol: string; address?: string }, boolean]>([
    ['USDG at its own address, in any letter case', { symbol: 'USDG', address: USDG.toLowerCase() }, false],
    ['USDG elsewhere', { symbol: 'USDG', address: ELSEWHERE }, true],
    ['usdg elsewhere', { symbol: 'usdg', address: ELSEWHERE }, true],
    ['USDG with a zero-width space elsewhere', { symbol: 'USD\u200bG', address: ELSEWHERE }, true],
    ['full-width USDG elsewhere', { symbol: 'ＵＳＤＧ', address: ELSEWHERE }, true],
    ['WETH elsewhere', { symbol: 'WETH', address: ELSEWHERE }, true],
    ['WETH at its own address', { symbol: 'WETH', address: WETH }, false],
    ['a token calling itself ETH', { symbol: 'eth', address: ELSEWHERE }, true],
    ['native ETH', { symbol: 'ETH' }, false],
    ['a symbol of its own', { symbol: 'WHOLE', address: ELSEWHERE }, false],
    ['a built-in member name', { symbol: 'constructor', address: ELSEWHERE }, false],
  ])('%s', (_, token, lookAlike) => {
    expect(isLookAlike(token)).toBe(lookAlike);
  });
});
