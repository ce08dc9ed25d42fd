/*
 * Checks what the user may type as a target and how prices and changes are written. Fixed examples
 * show the edge cases; random texts, put together from parts so that their validity is known
 * beforehand, cover the rest. nextTargetText gives either the typed text without commas or the
 * previous text, and targetValue turns a text into a number or null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatAlarmPrice, formatChange, formatLivePrice } from './alarm-price-text';
import { nextTargetText, targetValue } from './target-input';

describe('target field', () => {
  it.each([
    ['1,000.5', '1000.5'],
    ['0.', '0.'],
    ['', ''],
    ['12.123456789012345678', '12.123456789012345678'],
    ['1.5.2', 'prev'],
    ['12.1234567890123456789', 'prev'],
    ['-3', 'prev'],
    ['1e5', 'prev'],
    [' 7', 'prev'],
  ])('typing %j gives %j', (typed, expected) => {
    // "prev" as the expected value means the typed text was refused and the field keeps what it
    // had.
    expect(nextTargetText('prev', typed)).toBe(expected);
  });

  // Typed texts built from parts, so that whether each is a good target text is known by how it was made.
  const digits = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
  // Puts a comma before each listed index, or at the end when the index equals the length; larger
  // indexes have no effect.
  const withCommas = (text: string, at: number[]) =>
    [...text].map((char, i) => (at.includes(i) ? `,${char}` : char)).join('') +
    (at.includes(text.length) ? ',' : '');
  // Whole part and fraction may both be empty, so "" and "." count as good texts too: they occur
  // while typing.
  const goodText = fc
    .record({ whole: digits(0, 10), point: fc.boolean(), fraction: digits(0, 18) })
    .map(({ whole, point, fraction }) => (point ? `${whole}.${fraction}` : whole));

  it('takes a decimal of at most 18 places, commas anywhere dropped', () => {
    fc.assert(
      fc.property(
        fc.string(),
        goodText,
        fc.array(fc.nat(30), { maxLength: 4 }),
        (previous, good, commaAt) => {
          expect(nextTargetText(previous, withCommas(good, commaAt))).toBe(good);
        },
      ),
    );
  });

  it('keeps the text before for a second point, a 19th place or any other character', () => {
    // Three ways to spoil a text; the inserted characters include a digit and a decimal sign of
    // another script, which must not pass as 0-9 or a point.
    const badText = fc.oneof(
      fc.tuple(digits(0, 5), digits(0, 5), digits(0, 5)).map(([a, b, c]) => `${a}.${b}.${c}`),
      fc.tuple(digits(0, 5), digits(19, 25)).map(([whole, fraction]) => `${whole}.${fraction}`),
      fc
        .tuple(goodText, fc.constantFrom('-', '+', 'e', 'E', ' ', 'a', '١', '٫', '\u00a0', 'x'), fc.nat(30))
        .map(([good, char, at]) => good.slice(0, at) + char + good.slice(at)),
    );
    fc.assert(
      fc.property(fc.string(), badText, (previous, typed) => {
        expect(nextTargetText(previous, typed)).toBe(previous);
      }),
    );
  });

  // Texts the field accepts while typing, such as "." or "0.0", still give no target.
  it('a target is a finite number above 0', () => {
    expect([targetValue(''), targetValue('0'), targetValue('0.0'), targetValue('.')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(targetValue('1000.5')).toBe(1000.5);
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = targetValue(text);
        if (value !== null) expect(Number.isFinite(value) && value > 0).toBe(true);
      }),
    );
  });
});

// The card format switches at 1: 1 gets two fixed decimals, while 0.5 stays as short as it is.
describe('alarm price texts', () => {
  it.each([
    [70000, '70,000.00'],
    [1, '1.00'],
    [0.00001234, '0.00001234'],
    [0.5, '0.5'],
    [Number.NaN, '—'],
    [undefined, '—'],
  ])('card price of %s is %s', (value, text) => {
    expect(formatAlarmPrice(value)).toBe(text);
  });

  it('live prices keep up to 18 fraction digits with grouping', () => {
    expect(formatLivePrice(65432.1)).toBe('65,432.1');
    expect(formatLivePrice(0.000000123456)).toBe('0.000000123456');
    expect(formatLivePrice(undefined)).toBe('—');
  });

  it('changes carry a sign before gains and two decimals', () => {
    expect([formatChange(1.234), formatChange(-0.5), formatChange(0), formatChange(undefined)]).toEqual([
      '+1.23%',
      '-0.50%',
      '0.00%',
      '',
    ]);
    // toFixed changes to exponent form from 1e21 on, so a huge change shows that the digits are
    // written out.
    expect(formatChange(1.2e31)).toBe('+12000000000000000000000000000000.00%');
  });
});
