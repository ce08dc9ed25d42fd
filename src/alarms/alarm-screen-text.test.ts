/*
 * Pins what targetValue accepts: fixed texts show that empty, zero and a lone dot give null, and
 * random strings then check that whatever it does accept is finite and positive.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { targetValue } from './target-input';

describe('target field', () => {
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
