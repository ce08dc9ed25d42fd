// The editor's target price field: what typing may make of it, and the number it stands for.

const TARGET_TEXT = /^\d*(?:\.\d{0,18})?$/;

/**
 * The field's text after an edit: every "," is dropped; the result is kept only when it is digits with at
 * most one "." and at most 18 digits after it (the empty text too), otherwise the text stays as it was.
 */
export function nextTargetText(previous: string, typed: string): string {
  const cleaned = typed.replace(/,/g, '');
  return TARGET_TEXT.test(cleaned) ? cleaned : previous;
}

/** The target a text stands for: a finite number above 0, else none. */
export function targetValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}
