// The editor's target price field: how many decimals it takes, and the number a target text stands for.

/** Digits the target field takes after the decimal mark. */
export const TARGET_FRACTION_DIGITS = 18;

/** The target a text stands for: a finite number above 0, else none. */
export function targetValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}
