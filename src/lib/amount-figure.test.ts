/*
 * Checks `amountFigure` first against fixed rows of text, full amount and cut mark, then against
 * generated input. The generated part compares in whole BigInt units, because these amounts have
 * more digits than a number can hold exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountFigure } from './amount-figure';

describe('amountFigure', () => {
  // Both 9-decimal amounts are cut, but 0.999999999 still has digits within 8 decimals, while
  // 0.000000001 would read as zero and so gets the "< " form.
  it.each([
    ['10000.0', 'en', '10,000', '10000', false],
    ['1477.031822', 'ar', '1,477.031822', '1477.031822', false],
    ['1477.031822', 'fr', '1\u202f477,031822', '1477.031822', false],
    ['3.141592653589793238', 'en', '3.14159265', '3.141592653589793238', true],
    ['0.999999999', 'en', '0.99999999', '0.999999999', true],
    ['0.000000001', 'en', '< 0.00000001', '0.000000001', true],
    ['0.000000001', 'ru', '< 0,00000001', '0.000000001', true],
    ['0.0', 'en', '0', '0', false],
    ['007.50', 'en', '7.5', '7.5', false],
    [
      '123456789012345678901234567890',
      'en',
      '123,456,789,012,345,678,901,234,567,890',
      '123456789012345678901234567890',
      false,
    ],
    ['', 'en', '—', '—', false],
    ['-1', 'en', '—', '—', false],
    ['1e3', 'en', '—', '—', false],
    [undefined, 'en', '—', '—', false],
    ['1.5', 'not a language', '1.5', '1.5', false],
  ])('%s in %s reads %s', (value, language, text, full, cut) => {
    expect(amountFigure(value, language)).toEqual({ text, full, cut });
  });

  it('never throws, and writes any amount as itself cut below the 8th decimal, never above it', () => {
    // The amount times 10^30, so "0.5" gives 5 × 10^29. Padding to 30 places fits the longest
    // fraction the pattern below generates.
    const scaled = (text: string) => {
      const [whole, fraction = ''] = text.split('.');
      return BigInt(whole + fraction.padEnd(30, '0'));
    };
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9]{1,30}(\.[0-9]{0,30})?$/)), (value) => {
        const { text, full } = amountFigure(value, 'en');
        if (!/^[0-9]+(\.[0-9]*)?$/.test(value.trim())) {
          expect(text).toBe('—');
          return;
        }
        const exact = scaled(value.trim());
        expect(scaled(full)).toBe(exact);
        if (text.startsWith('< ')) {
          expect(exact > 0n && exact < 10n ** 22n).toBe(true);
          return;
        }
        // One unit of the 8th decimal is 10^22 at this scale; a negative difference would mean the
        // text was rounded up.
        const below = exact - scaled(text.replaceAll(',', ''));
        expect(below >= 0n && below < 10n ** 22n).toBe(true);
      }),
    );
  });
});
