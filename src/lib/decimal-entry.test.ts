/*
 * Checks the two directions of a number field: `readDecimalEntry` turns typed text into plain text
 * with ".", and `showDecimalEntry` writes that text with the language's mark. Fixed rows settle
 * what is taken or refused, and generated texts check that showing and then reading gives the same
 * text, and that reading loses no digit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDecimalEntry, showDecimalEntry } from './decimal-entry';
import { decimalMark } from './number-locale';

const COMMA_LANGUAGES = ['fr', 'ru', 'vi', 'es', 'pt-PT', 'pt-BR', 'id', 'uk'];
const POINT_LANGUAGES = ['en', 'zh-CN', 'zh-TW', 'ja', 'ar'];

describe('number fields', () => {
  it('know each language’s decimal mark; Arabic keeps the Latin point', () => {
    expect(COMMA_LANGUAGES.map(decimalMark)).toEqual(COMMA_LANGUAGES.map(() => ','));
    expect(POINT_LANGUAGES.map(decimalMark)).toEqual(POINT_LANGUAGES.map(() => '.'));
  });

  // "0.25" is taken in French beside "0,25", but "0,25" is refused in English, where the comma is
  // not the decimal mark. Null means refused, whereas an empty field gives the empty text.
  it.each([
    ['fr', '0,25', '0.25'],
    ['ru', '0,25', '0.25'],
    ['vi', '0,25', '0.25'],
    ['fr', '0.25', '0.25'],
    ['fr', ' 12,5 ', '12.5'],
    ['fr', ',5', '.5'],
    ['fr', '', ''],
    ['en', '1234.5', '1234.5'],
    ['ar', '0.25', '0.25'],
    // A grouped number is refused, never read as 1.2345 or 12345.
    ['fr', '1.234,5', null],
    ['ru', '1.234,5', null],
    ['vi', '1.234,5', null],
    ['fr', '1 234,5', null],
    ['en', '0,25', null],
    ['en', '1,000.5', null],
    ['fr', '1,2,3', null],
    ['fr', '-3', null],
    ['fr', '1e5', null],
    ['ar', '٠٫٢٥', null],
  ])('in %s, %j gives %j', (language, typed, expected) => {
    expect(readDecimalEntry(typed, language)).toBe(expected);
  });

  // With a limit of 18, the 19-digit fraction is refused as a whole, not shortened to fit.
  it('refuses more fraction digits than the field takes', () => {
    expect(readDecimalEntry('1,123456789012345678', 'fr', 18)).toBe('1.123456789012345678');
    expect(readDecimalEntry('1,1234567890123456789', 'fr', 18)).toBeNull();
  });

  const digits = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  // Either side may be empty, so half-typed texts such as "", "5.", ".5" and "." are generated
  // too. Without a point the fraction is left out.
  const plain = fc
    .record({ whole: digits(0, 12), point: fc.boolean(), fraction: digits(0, 18) })
    .map(({ whole, point, fraction }) => (point ? `${whole}.${fraction}` : whole));
  const language = fc.constantFrom(...COMMA_LANGUAGES, ...POINT_LANGUAGES);

  it('reads back what it shows, in every language', () => {
    fc.assert(
      fc.property(plain, language, (text, code) => {
        expect(readDecimalEntry(showDecimalEntry(text, code), code)).toBe(text);
      }),
    );
  });

  it('gives only plain decimal texts, and never drops a character: what it takes has the same digits', () => {
    fc.assert(
      fc.property(fc.string(), language, (typed, code) => {
        const read = readDecimalEntry(typed, code);
        if (read === null) return;
        expect(read).toMatch(/^[0-9]*(\.[0-9]*)?$/);
        // Only the first mark is removed, which is enough because an accepted text has at most
        // one; a second one left in `typed` would fail the comparison.
        expect(read.replace('.', '')).toBe(typed.trim().replace(/[.,]/, ''));
      }),
    );
  });
});
