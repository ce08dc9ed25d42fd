import fc from 'fast-check';

/** Names that every plain object answers to through its prototype chain. */
export const BUILT_IN_NAMES: readonly string[] = [
  ...new Set([
    ...Object.getOwnPropertyNames(Object.prototype),
    ...Object.getOwnPropertyNames(Function.prototype),
    ...Object.getOwnPropertyNames(Array.prototype),
    ...Object.getOwnPropertyNames(String.prototype),
    'prototype',
  ]),
];

/** A coin symbol as outside text may carry it: mostly built-in member names, some ordinary or random texts. */
export const hostileSymbol: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...BUILT_IN_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom('BTC', 'ETH', 'AEON', '1INCH') },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 12 }) },
);
