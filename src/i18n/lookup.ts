import type { TranslationIndex } from './translation-index';

/** Placeholder number → value. An array works too: its positions are the numbers. */
export type TranslationValues = Readonly<Record<number, unknown>>;

const PLACEHOLDER = /\{(\d+)\}/g;

/** A table cell split at its placeholders: literal, number, literal, … (always odd in length). */
type Template = (string | number)[];
const templates = new Map<string, Template>();

function templateOf(cell: string): Template {
  let template = templates.get(cell);
  if (!template) {
    template = cell.split(/\{(\d+)\}/).map((part, i) => (i % 2 ? Number(part) : part));
    templates.set(cell, template);
  }
  return template;
}

function fillTemplate(template: Template, values: TranslationValues): string {
  let out = template[0] as string;
  for (let i = 1; i < template.length; i += 2) {
    const value = values[template[i] as number];
    out += (value === undefined ? `{${template[i]}}` : String(value)) + (template[i + 1] as string);
  }
  return out;
}

/** The text with every placeholder that has a value replaced by it; the others stay. */
function fillPlaceholders(text: string, values: TranslationValues | undefined): string {
  if (!values || !text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, number: string) => {
    const value = values[Number(number)];
    return value === undefined ? whole : String(value);
  });
}

/** White space as `String.prototype.trim` removes it. */
function isTrimmedSpace(code: number): boolean {
  return (
    code <= 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Whether trimming could change the text; trimming allocates, and most texts have nothing to trim. */
function hasOuterSpace(text: string): boolean {
  return (
    text !== '' && (isTrimmedSpace(text.charCodeAt(0)) || isTrimmedSpace(text.charCodeAt(text.length - 1)))
  );
}

/**
 * The text in the language of `column()`: the exact key (trimmed, after its alias), else the first placeholder
 * pattern when no values were given, else the text itself with its placeholders filled. White space around
 * the key survives. `column` is asked only when a row was found.
 */
export function translateWith<T>(
  index: TranslationIndex,
  column: () => number,
  text: T,
  values?: TranslationValues,
): T | string {
  if (typeof text !== 'string') return text;
  const key = hasOuterSpace(text) ? text.trim() : text;
  let row = index.row(key);
  let fill = values;
  if (!row) {
    if (values) return fillPlaceholders(text, values);
    const matched = index.match(key);
    if (!matched) return text;
    row = matched.row;
    fill = matched.values;
  }
  const cell = row[column()] || row[0];
  const translated = fill && cell.includes('{') ? fillTemplate(templateOf(cell), fill) : cell;
  if (key.length === text.length) return translated;
  const start = text.indexOf(key);
  return text.slice(0, start) + translated + text.slice(start + key.length);
}
