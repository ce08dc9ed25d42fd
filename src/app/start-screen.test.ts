/*
 * Checks which stored records lead to the splash and which to the welcome page. A table names the
 * single cases, and a property test then combines generated addresses and keystores, so the rule
 * is tested from both sides: good records must pass and spoilt ones must not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startScreenFor } from './start-screen';

/**
 * 20 pairs make 40 digits, in mixed case.
 */
const address = '0x' + 'aB'.repeat(20);

describe('startScreenFor', () => {
  // 39 and 41 digits bracket the required length of 40. Values that are no record at all, such as
  // null or a bare text, must give an answer and not throw.
  it.each([
    ['a well-formed wallet', { address, encrypted: 'ks' }, 'splash'],
    ['upper-case hex', { address: '0x' + 'F'.repeat(40), encrypted: 'ks' }, 'splash'],
    ['39 hex digits', { address: '0x' + 'a'.repeat(39), encrypted: 'ks' }, 'welcome'],
    ['41 hex digits', { address: '0x' + 'a'.repeat(41), encrypted: 'ks' }, 'welcome'],
    ['a non-hex digit', { address: '0x' + 'g'.repeat(40), encrypted: 'ks' }, 'welcome'],
    ['a "0X" prefix', { address: '0X' + 'a'.repeat(40), encrypted: 'ks' }, 'welcome'],
    ['an empty keystore', { address, encrypted: '' }, 'welcome'],
    ['a keystore that is not text', { address, encrypted: { version: 3 } }, 'welcome'],
    ['no record', null, 'welcome'],
    ['a text', address, 'welcome'],
  ])('%s', (_, vault, screen) => {
    expect(startScreenFor(vault)).toBe(screen);
  });

  it('splash exactly for "0x" and 40 hex digits with a keystore text', () => {
    // Records built from parts, each part either right or wrong in a known way.
    const hex = fc.string({
      unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
      minLength: 40,
      maxLength: 40,
    });
    // Each wrong branch breaks one thing. Cutting 1 to 39 digits leaves 39 to 1, and one extra
    // digit makes 41. Replacing the character at 0 to 39 keeps the length at 40, so only the
    // character itself can be refused; the list includes a digit that is not ASCII.
    const address = fc.oneof(
      hex.map((body) => ({ text: `0x${body}`, good: true })),
      fc
        .tuple(fc.constantFrom('0X', '', 'x', '00x', ' 0x'), hex)
        .map(([prefix, body]) => ({ text: prefix + body, good: false })),
      fc
        .tuple(hex, fc.integer({ min: 1, max: 39 }))
        .map(([body, cut]) => ({ text: `0x${body.slice(cut)}`, good: false })),
      fc.tuple(hex, hex).map(([body, more]) => ({ text: `0x${body}${more.slice(0, 1)}`, good: false })),
      fc
        .tuple(hex, fc.nat(39), fc.constantFrom('g', 'G', 'z', ' ', '-', '٠'))
        .map(([body, at, char]) => ({
          text: `0x${body.slice(0, at)}${char}${body.slice(at + 1)}`,
          good: false,
        })),
      fc
        .anything()
        .filter((value) => typeof value !== 'string')
        .map((text) => ({ text, good: false })),
    );
    const keystore = fc.oneof(
      fc.string({ minLength: 1 }).map((text) => ({ text, good: true })),
      fc.constantFrom('', null, 3, { version: 3 }).map((text) => ({ text, good: false })),
    );
    fc.assert(
      fc.property(address, keystore, (a, k) => {
        // The expected screen comes from the flags set while building the parts, so the test does
        // not repeat the pattern it checks. One bad part is enough for the welcome page.
        expect(startScreenFor({ address: a.text, encrypted: k.text })).toBe(
          a.good && k.good ? 'splash' : 'welcome',
        );
      }),
    );
  });
});
