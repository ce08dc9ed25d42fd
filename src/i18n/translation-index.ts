/** One table row: 13 texts in the column order of `COLUMN_ORDER`. */
export type TranslationRow = readonly string[];
export type TranslationTable = readonly TranslationRow[];

/** A key with numbered placeholders, compiled to a whole-text expression. */
interface PlaceholderPattern {
  /** Position among the patterns: the order in which its key was first entered. */
  order: number;
  regex: RegExp;
  /** Placeholder numbers in order of appearance. */
  numbers: number[];
  key: string;
  /** Literal text before the first and after the last placeholder, checked before the expression runs. */
  prefix: string;
  suffix: string;
  middle: string[];
  literalLength: number;
}

export interface PatternMatch {
  row: TranslationRow;
  values: Record<number, string>;
}

export interface TranslationIndex {
  /** The row a key points to (exact text). */
  row(key: string): TranslationRow | undefined;
  /** The first placeholder pattern that covers the whole text, with what its placeholders captured. */
  match(text: string): PatternMatch | undefined;
}

const PLACEHOLDER = /\{(\d+)\}/g;

export function placeholderNumbers(text: string): number[] {
  return Array.from(text.matchAll(PLACEHOLDER), (found) => Number(found[1]));
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compilePattern(key: string, order: number): PlaceholderPattern {
  const literals = key.split(/\{\d+\}/);
  return {
    order,
    key,
    regex: new RegExp(`^${literals.map(escapeRegex).join('([\\s\\S]*?)')}$`),
    numbers: placeholderNumbers(key),
    prefix: literals[0],
    suffix: literals[literals.length - 1],
    middle: literals.slice(1, -1).filter((literal) => literal !== ''),
    literalLength: literals.reduce((sum, literal) => sum + literal.length, 0),
  };
}

/**
 * Patterns grouped by the first character of their leading literal, else by the last character of their
 * trailing literal; the rest (placeholders at both ends) are always candidates. A text that misses every
 * key thus meets only the few patterns that could start and end the way it does.
 */
class PatternSet {
  private readonly byFirst = new Map<string, PlaceholderPattern[]>();
  private readonly byLast = new Map<string, PlaceholderPattern[]>();
  private readonly open: PlaceholderPattern[] = [];

  add(pattern: PlaceholderPattern): void {
    if (pattern.prefix) push(this.byFirst, pattern.prefix[0], pattern);
    else if (pattern.suffix) push(this.byLast, pattern.suffix[pattern.suffix.length - 1], pattern);
    else this.open.push(pattern);
  }

  /** The earliest pattern (by order) that matches the whole text. */
  first(text: string): { pattern: PlaceholderPattern; found: RegExpExecArray } | undefined {
    if (text === '') return undefined;
    let best: { pattern: PlaceholderPattern; found: RegExpExecArray } | undefined;
    for (const group of [this.byFirst.get(text[0]), this.byLast.get(text[text.length - 1]), this.open]) {
      if (!group) continue;
      for (const pattern of group) {
        if (best && pattern.order > best.pattern.order) break;
        const found = tryPattern(pattern, text);
        if (found) {
          best = { pattern, found };
          break;
        }
      }
    }
    return best;
  }
}

function push(map: Map<string, PlaceholderPattern[]>, char: string, pattern: PlaceholderPattern): void {
  const group = map.get(char);
  if (group) group.push(pattern);
  else map.set(char, [pattern]);
}

function tryPattern(pattern: PlaceholderPattern, text: string): RegExpExecArray | null {
  if (text.length < pattern.literalLength) return null;
  if (!text.startsWith(pattern.prefix) || !text.endsWith(pattern.suffix)) return null;
  for (const literal of pattern.middle) if (!text.includes(literal)) return null;
  return pattern.regex.exec(text);
}

/**
 * Builds the lookup over the tables in order: every row enters its Simplified Chinese cell, then its English
 * cell, as keys (a later entry of the same key wins); keys with placeholders also become patterns, in the
 * order each was first entered.
 */
export function buildTranslationIndex(tables: readonly TranslationTable[]): TranslationIndex {
  const rows = new Map<string, TranslationRow>();
  const patternKeys: string[] = [];
  const enter = (key: string | undefined, row: TranslationRow) => {
    if (!key) return;
    if (!rows.has(key) && placeholderNumbers(key).length > 0) patternKeys.push(key);
    rows.set(key, row);
  };
  for (const table of tables) {
    for (const row of table) {
      enter(row[1], row);
      enter(row[0], row);
    }
  }
  const patterns = new PatternSet();
  patternKeys.forEach((key, order) => patterns.add(compilePattern(key, order)));

  return {
    row: (key) => rows.get(key),
    match(text) {
      const best = patterns.first(text);
      if (!best) return undefined;
      const values: Record<number, string> = {};
      best.pattern.numbers.forEach((number, i) => {
        values[number] = best.found[i + 1];
      });
      return { row: rows.get(best.pattern.key)!, values };
    },
  };
}
