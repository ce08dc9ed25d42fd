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
    expect(nextTargetText('prev', typed)).toBe(expected);
  });

  it('gives the typed text without commas when it is a decimal of at most 18 places, else the text before', () => {
    const typedText = fc.oneof(fc.string(), fc.stringMatching(/^[\d,]{0,10}(\.[\d,]{0,22})?$/));
    fc.assert(
      fc.property(fc.string(), typedText, (previous, typed) => {
        const cleaned = typed.replace(/,/g, '');
        const decimals = cleaned.split('.')[1] ?? '';
        const acceptable = /^\d*(\.\d*)?$/.test(cleaned) && decimals.length <= 18;
        expect(nextTargetText(previous, typed)).toBe(acceptable ? cleaned : previous);
      }),
    );
  });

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
    expect(formatChange(1.2e31)).toBe('+12000000000000000000000000000000.00%');
  });
});
