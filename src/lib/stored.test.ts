/*
 * Checks what comes back for good text, bad text, no text and a store that throws. A table names
 * the edge values, while fast-check feeds arbitrary strings and generated JSON through the same
 * functions, so both the parsing and the failing path are taken. The list tests share the key `k`
 * in localStorage and overwrite it before reading.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isText, parseStored, readStored, readStoredList, writeStored } from './stored';

describe('parseStored', () => {
  // False and zero are listed because a truthiness check in place of the null check would turn
  // them into `fb`.
  it.each([
    ['an absent key', null, 'fb'],
    ['a stored JSON null', 'null', 'fb'],
    ['text that does not parse', '{"a":', 'fb'],
    ['an empty text', '', 'fb'],
    ['a list', '["BTC","ETH"]', ['BTC', 'ETH']],
    ['a false value', 'false', false],
    ['zero', '0', 0],
  ])('%s', (_, text, expected) => {
    expect(parseStored(text, 'fb')).toEqual(expected);
  });

  it('never throws and gives the parsed value or the fallback', () => {
    // No JSON text parses to a symbol, so getting this one back proves the fallback was taken.
    const fallback = Symbol('fallback');
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const value = parseStored(text, fallback);
        let parsed: unknown = fallback;
        try {
          parsed = JSON.parse(text);
        } catch {
          // stays the fallback
        }
        expect(value).toEqual(parsed === null ? fallback : parsed);
      }),
    );
  });
});

describe('stored lists', () => {
  it('gives the fallback for anything that is not a list and keeps only items of the right kind', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        localStorage.setItem('k', text);
        const list = readStoredList('k', ['BTC'], isText);
        expect(Array.isArray(list)).toBe(true);
        expect(list.every((item) => typeof item === 'string')).toBe(true);
      }),
    );
    localStorage.setItem('k', '{"BTC":1}');
    expect(readStoredList('k', ['BTC'], isText)).toEqual(['BTC']);
    // `isText` drops 3 and null; the rest keep their order, and the fallback is not mixed in.
    localStorage.setItem('k', '["ETH",3,null,"SOL"]');
    expect(readStoredList('k', ['BTC'], isText)).toEqual(['ETH', 'SOL']);
  });

  it('a store that refuses access reads as the fallback and refuses writes', () => {
    const broken = {
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('full');
      },
    } as unknown as Storage;
    expect(readStored('k', 'fb', broken)).toBe('fb');
    expect(writeStored('k', [1], broken)).toBe(false);
    expect(writeStored('k', [1])).toBe(true);
    expect(localStorage.getItem('k')).toBe('[1]');
  });
});
