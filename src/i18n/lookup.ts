import { ALIASES } from './aliases';
import type { TranslationIndex, TranslationRow } from './translation-index';

/** Placeholder number → value. An array works too: its positions are the numbers. */
export type TranslationValues = Readonly<Record<number, unknown>>;

const PLACEHOLDER = /\{(\d+)\}/g;

export function fillPlaceholders(text: string, values: TranslationValues | undefined): string {
  if (!values || !text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, number: string) => {
    const value = values[Number(number)];
    return value === undefined ? whole : String(value);
  });
}

/** The row a trimmed key resolves to, and the values its placeholders captured when a pattern gave it. */
export function resolveKey(
  index: TranslationIndex,
  key: string,
  withValues: boolean,
): { row: TranslationRow; captured?: Record<number, string> } | undefined {
  const row = index.row(ALIASES.get(key) ?? key);
  if (row) return { row };
  if (withValues) return undefined;
  const matched = index.match(key);
  return matched && { row: matched.row, captured: matched.values };
}

/**
 * The text in the language of `column()`: the exact key (trimmed, after its alias), else the first placeholder
 * pattern when no values were given, else the text itself with its placeholders filled. White space around
 * the key survives. `column` is asked only when a row was found, so a miss costs two map lookups.
 */
export function translateWith<T>(
  index: TranslationIndex,
  column: () => number,
  text: T,
  values?: TranslationValues,
): T | string {
  if (typeof text !== 'string') return text;
  const key = text.trim();
  const found = resolveKey(index, key, values !== undefined);
  if (!found) return fillPlaceholders(text, values);
  const cell = found.row[column()] || found.row[0];
  const translated = fillPlaceholders(cell, found.captured ?? values);
  if (key.length === text.length) return translated;
  const start = text.indexOf(key);
  return text.slice(0, start) + translated + text.slice(start + key.length);
}
