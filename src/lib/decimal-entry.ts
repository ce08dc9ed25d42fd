// What a number field makes of the text typed into it. Fields take "." and the shown language's own decimal
// mark; what is stored and sent on always has ".".
import { escapeRegex } from './escape-regex';
import { decimalMark } from './number-locale';

/** What a number field says when it refuses a text; {0} is an example written the way the field takes it. */
export const DECIMAL_ENTRY_HINT = '请输入数字，例如 {0}';

/**
 * The typed text as a plain decimal text with "." ("0,25" in French gives "0.25"), or null when the field
 * does not take it: anything but ASCII digits and one decimal mark ("." or the language's own), or more
 * than `maxFractionDigits` digits after the mark. No character is ever dropped, so "1.234,5" (a grouped
 * number) is refused rather than read as 1.2345 or 12345. Blanks around the text do not count; the empty
 * text gives the empty text.
 */
export function readDecimalEntry(
  typed: string,
  language: string,
  maxFractionDigits = Infinity,
): string | null {
  const text = typed.trim();
  const mark = decimalMark(language);
  const marks = mark === '.' ? '\\.' : `\\.|${escapeRegex(mark)}`;
  const match = new RegExp(`^([0-9]*)(?:(?:${marks})([0-9]*))?$`).exec(text);
  if (!match) return null;
  const [, whole, fraction] = match;
  if (fraction === undefined) return whole;
  return fraction.length > maxFractionDigits ? null : `${whole}.${fraction}`;
}

/** A plain decimal text as a number field shows it: with the language's own decimal mark. */
export function showDecimalEntry(text: string, language: string): string {
  return text.replace('.', decimalMark(language));
}
