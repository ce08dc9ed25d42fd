/*
 * Pins how prices, token amounts, USD values and percentages read in each language, down to the
 * kind of space and the invisible direction marks. A table of expected figures drives one test per
 * language; further tests cover rounding, signs and input that is no figure. Generated amounts
 * then check that no digit is lost and that text input never makes the formatter throw.
 */
import { formatUnits } from 'ethers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatFiat, formatPercent, formatPrice, formatTokenAmount } from './number-format';
import { decimalMark } from './number-locale';

// Each language's figures: a price from 1 up and one below, a balance cut to 6 decimals, base units of an
// 18-decimal token (every digit kept), a USD value and a signed percentage. Arabic keeps Latin digits.
const FIGURES: Record<string, string[]> = {
  en: ['68,745.23', '0.15678', '1,234,567.123457', '123,456,789.012345678901234567', '$1,234.50', '-1.50%'],
  'zh-CN': [
    '68,745.23',
    '0.15678',
    '1,234,567.123457',
    '123,456,789.012345678901234567',
    '$1,234.50',
    '-1.50%',
  ],
  'zh-TW': [
    '68,745.23',
    '0.15678',
    '1,234,567.123457',
    '123,456,789.012345678901234567',
    '$1,234.50',
    '-1.50%',
  ],
  vi: [
    '68.745,23',
    '0,15678',
    '1.234.567,123457',
    '123.456.789,012345678901234567',
    '1.234,50\u00a0$',
    '-1,50%',
  ],
  es: [
    '68.745,23',
    '0,15678',
    '1.234.567,123457',
    '123.456.789,012345678901234567',
    '1234,50\u00a0$',
    '-1,50\u00a0%',
  ],
  ru: [
    '68\u00a0745,23',
    '0,15678',
    '1\u00a0234\u00a0567,123457',
    '123\u00a0456\u00a0789,012345678901234567',
    '1\u00a0234,50\u00a0$',
    '-1,50\u00a0%',
  ],
  fr: [
    '68\u202f745,23',
    '0,15678',
    '1\u202f234\u202f567,123457',
    '123\u202f456\u202f789,012345678901234567',
    '1\u202f234,50\u00a0$',
    '-1,50\u00a0%',
  ],
  'pt-PT': [
    '68\u00a0745,23',
    '0,15678',
    '1\u00a0234\u00a0567,123457',
    '123\u00a0456\u00a0789,012345678901234567',
    '1234,50\u00a0$',
    '-1,50%',
  ],
  id: ['68.745,23', '0,15678', '1.234.567,123457', '123.456.789,012345678901234567', '$1.234,50', '-1,50%'],
  ja: ['68,745.23', '0.15678', '1,234,567.123457', '123,456,789.012345678901234567', '$1,234.50', '-1.50%'],
  ar: [
    '68,745.23',
    '0.15678',
    '1,234,567.123457',
    '123,456,789.012345678901234567',
    '\u200f1,234.50\u00a0US$',
    '\u200e-1.50\u200e%\u200e',
  ],
  uk: [
    '68\u00a0745,23',
    '0,15678',
    '1\u00a0234\u00a0567,123457',
    '123\u00a0456\u00a0789,012345678901234567',
    '1\u00a0234,50\u00a0$',
    '-1,50%',
  ],
  'pt-BR': [
    '68.745,23',
    '0,15678',
    '1.234.567,123457',
    '123.456.789,012345678901234567',
    '$\u00a01.234,50',
    '-1,50%',
  ],
};

/**
 * Taken from the table's keys, so a language added there joins the per-language test and the
 * generated ones, and the count below has to change with it.
 */
const LANGUAGES = Object.keys(FIGURES);

describe('figures in the shown language', () => {
  it('cover the 13 languages of the app', () => {
    expect(LANGUAGES).toHaveLength(13);
  });

  // The six calls must stay in the order of the table's columns. The rows differ in more than
  // their marks: Spanish and European Portuguese group 68745,23 but leave 1234,50 ungrouped, and
  // French groups with the narrow space U+202F where Russian uses U+00A0.
  it.each(LANGUAGES.map((language) => [language, FIGURES[language]] as const))('%s', (language, figures) => {
    expect([
      formatPrice(68745.234, language),
      formatPrice(0.15678, language),
      formatTokenAmount('1234567.1234567', language, { maximumFractionDigits: 6 }),
      formatTokenAmount(123456789012345678901234567n, language, { decimals: 18 }),
      formatFiat(1234.5, language),
      formatPercent(-1.5, language, { signed: true }),
    ]).toEqual(figures);
  });

  // The detail decides how many digits survive. A market price below 1 is rounded to five decimals
  // here, which would turn the alarm price 0.00001234 into 0.00001, so an alarm price keeps more.
  // A fine price is not padded either: 65,432.1 keeps its single decimal, while an alarm price of
  // 70000 gets two.
  it.each([
    ['market', 0.123456789, '0.12346'],
    ['market', 1, '1.00'],
    ['alarm', 0.00001234, '0.00001234'],
    ['alarm', 70000, '70,000.00'],
    ['chart', 0.0123456, '0.012346'],
    ['fine', 65432.1, '65,432.1'],
    ['fine', 0.000000123456, '0.000000123456'],
  ] as const)('a %s price of %s shows as %s', (detail, value, text) => {
    expect(formatPrice(value, 'en', detail)).toBe(text);
  });

  // The string "12" is no figure for prices, USD values and percentages, which take numbers,
  // though token amounts do accept text. A percentage keeps its sign after the dash.
  it('writes a dash for what is not a figure', () => {
    for (const value of [undefined, null, Number.NaN, Number.POSITIVE_INFINITY, '12']) {
      expect(formatPrice(value, 'fr')).toBe('—');
      expect(formatFiat(value, 'fr')).toBe('—');
      expect(formatPercent(value, 'fr')).toBe('—%');
    }
    // JavaScript's `Number` would read "0x10" as 16, "1e5" as 100000 and the empty text as 0, so
    // these rows rule out a plain conversion. "1,5" is refused even in French, because the input
    // is plain decimal text with "." whatever the language shown.
    for (const amount of [undefined, null, '', 'abc', '0x10', '1e5', '1,5']) {
      expect(formatTokenAmount(amount, 'fr')).toBe('—');
    }
  });

  it('puts "+" before gains only when asked, and none before zero', () => {
    expect([1.234, 0, -0.5].map((value) => formatPercent(value, 'en', { signed: true }))).toEqual([
      '+1.23%',
      '0.00%',
      '-0.50%',
    ]);
    expect(formatPercent(1.234, 'en')).toBe('1.23%');
    expect(formatPercent(25, 'fr', { fractionDigits: 0 })).toBe('25\u00a0%');
    // Past 1e21 no exponent form, which a narrow box would cut into another number.
    expect(formatPercent(1.2e31, 'en', { signed: true })).toBe(
      '+12,000,000,000,000,000,000,000,000,000,000.00%',
    );
  });

  // The seventh decimal is a 9, so ordinary rounding to six carries all the way up to 2, more than
  // the amount itself; "trunc" just drops that digit.
  it('rounds a token amount toward zero when asked', () => {
    expect(formatTokenAmount('1.9999999', 'en', { maximumFractionDigits: 6 })).toBe('2');
    expect(formatTokenAmount('1.9999999', 'en', { maximumFractionDigits: 6, roundingMode: 'trunc' })).toBe(
      '1.999999',
    );
  });

  // The range reaches 10^40, far past the 2^53 up to which a number holds every integer exactly,
  // so a conversion to number on the way would show up as changed digits.
  it('keeps every digit of any base-unit amount, in every language', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
        fc.integer({ min: 0, max: 20 }),
        fc.constantFrom(...LANGUAGES),
        (units, decimals, language) => {
          const shown = formatTokenAmount(units, language, { decimals });
          // Leaves only the digits, without sign, separators or leading zeros: 5 units at 3
          // decimals show as 0.005 and compare as "5".
          const digitsOf = (text: string) => text.replace(/[^0-9]/g, '').replace(/^0+/, '');
          // `formatUnits` ends a whole amount in ".0", which the shown text does not have, so it
          // is removed before comparing.
          expect(digitsOf(shown)).toBe(digitsOf(formatUnits(units, decimals).replace(/\.0$/, '')));
          // The same amount given as decimal text must read exactly as it does from base units.
          // The limit of 20 equals the largest `decimals` generated, so nothing is rounded off.
          expect(
            formatTokenAmount(formatUnits(units, decimals), language, { maximumFractionDigits: 20 }),
          ).toBe(shown);
          // A token without decimals must never show a decimal mark. The reverse is not required,
          // since a whole amount of any token has none.
          if (shown.includes(decimalMark(language))) expect(decimals).toBeGreaterThan(0);
        },
      ),
    );
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(...LANGUAGES), (text, language) => {
        expect(typeof formatTokenAmount(text, language)).toBe('string');
      }),
    );
  });
});
