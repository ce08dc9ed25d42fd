import { escapeRegex } from '../lib/escape-regex';
import { ALIASES } from './aliases';

/** One table row: 13 texts in the column order of `COLUMN_ORDER`. */
export type TranslationRow = readonly string[];
export type TranslationTable = readonly TranslationRow[];

/** A key with numbered placeholders. */
interface PlaceholderPattern {
  /** Position among the patterns: the order in which its key was first entered. */
  order: number;
  key: string;
  /** Placeholder numbers in order of appearance. */
  numbers: number[];
  /** The numbers are 0, 1, 2 … in this order, so the captures are the values as they come. */
  inOrder: boolean;
  /** Literal text before the first and after the last placeholder, checked before anything else. */
  prefix: string;
  suffix: string;
  middle: string[];
  literalLength: number;
  /** Whole-text expression, each placeholder the shortest run of any characters; absent for one placeholder. */
  regex?: RegExp;
  /** The row its key points to once every table has been entered. */
  row: TranslationRow;
}

export interface PatternMatch {
  row: TranslationRow;
  /** Captured text by placeholder number. */
  values: string[];
}

export interface TranslationIndex {
  /** The row a trimmed text resolves to by exact key, after its alias. */
  row(key: string): TranslationRow | undefined;
  /** The first placeholder pattern that covers the whole text, with what its placeholders captured. */
  match(text: string): PatternMatch | undefined;
}

const PLACEHOLDER = /\{(\d+)\}/g;

export function placeholderNumbers(text: string): number[] {
  return Array.from(text.matchAll(PLACEHOLDER), (found) => Number(found[1]));
}

function compilePattern(key: string, order: number, row: TranslationRow): PlaceholderPattern {
  const literals = key.split(/\{\d+\}/);
  const numbers = placeholderNumbers(key);
  return {
    order,
    key,
    numbers,
    inOrder: numbers.every((number, i) => number === i),
    prefix: literals[0],
    suffix: literals[literals.length - 1],
    middle: literals.slice(1, -1).filter((literal) => literal !== ''),
    literalLength: literals.reduce((sum, literal) => sum + literal.length, 0),
    regex: numbers.length > 1 ? new RegExp(`^${literals.map(escapeRegex).join('([\\s\\S]*?)')}$`) : undefined,
    row,
  };
}

/** What the placeholders of a pattern capture from a text, or null when the pattern does not cover it. */
function capture(pattern: PlaceholderPattern, text: string): string[] | null {
  if (text.length < pattern.literalLength) return null;
  if (!text.startsWith(pattern.prefix) || !text.endsWith(pattern.suffix)) return null;
  // With one placeholder, the literal ends fix the capture.
  if (!pattern.regex) return [text.slice(pattern.prefix.length, text.length - pattern.suffix.length)];
  for (const literal of pattern.middle) if (!text.includes(literal)) return null;
  const found = pattern.regex.exec(text);
  return found && found.slice(1);
}

interface Found {
  pattern: PlaceholderPattern;
  captured: string[];
}

/** The first match within a group (kept in order), when it comes before the best match so far. */
function earliest(
  group: PlaceholderPattern[] | undefined,
  text: string,
  best: Found | undefined,
): Found | undefined {
  if (!group) return best;
  for (const pattern of group) {
    if (best && pattern.order > best.pattern.order) return best;
    const captured = capture(pattern, text);
    if (captured) return { pattern, captured };
  }
  return best;
}

function push(map: Map<number, PlaceholderPattern[]>, char: number, pattern: PlaceholderPattern): void {
  const group = map.get(char);
  if (group) group.push(pattern);
  else map.set(char, [pattern]);
}

const STARTS = 1;
const ENDS = 2;

/** The longest literal between the placeholders of a pattern that has placeholders at both ends. */
function insideMark(pattern: PlaceholderPattern): string {
  return pattern.middle.reduce((a, b) => (b.trim().length > a.trim().length ? b : a), '').trim();
}

/**
 * Patterns grouped by the first character of their leading literal, else by the last character of their
 * trailing literal; the rest (placeholders at both ends) are candidates for texts that hold their mark. A
 * table of character flags answers most texts, which start and end like no pattern, with a few array reads.
 */
class PatternSet {
  private readonly byFirst = new Map<number, PlaceholderPattern[]>();
  private readonly byLast = new Map<number, PlaceholderPattern[]>();
  private readonly open: PlaceholderPattern[] = [];
  private readonly flags = new Uint8Array(0x10000);
  /** Any of the longest inner literals of the patterns with placeholders at both ends. */
  private inside: RegExp | undefined;
  private readonly insideMarks: string[] = [];
  private insideLength = Infinity;
  /** A pattern with placeholders at both ends and no literal but white space between them. */
  private unmarked = false;

  add(pattern: PlaceholderPattern): void {
    if (pattern.prefix) {
      const char = pattern.prefix.charCodeAt(0);
      push(this.byFirst, char, pattern);
      this.flags[char] |= STARTS;
    } else if (pattern.suffix) {
      const char = pattern.suffix.charCodeAt(pattern.suffix.length - 1);
      push(this.byLast, char, pattern);
      this.flags[char] |= ENDS;
    } else {
      this.open.push(pattern);
      this.insideLength = Math.min(this.insideLength, pattern.literalLength);
      const mark = insideMark(pattern);
      if (mark) this.insideMarks.push(escapeRegex(mark));
      else this.unmarked = true;
      this.inside = new RegExp(this.insideMarks.join('|'));
    }
  }

  /** Whether a pattern with placeholders at both ends could cover the text: long enough, holding a mark. */
  private mayBeOpen(text: string): boolean {
    if (!this.inside || text.length < this.insideLength) return false;
    return this.unmarked || this.inside.test(text);
  }

  /** The earliest pattern (by order) that matches the whole text. */
  first(text: string): Found | undefined {
    if (text === '') return undefined;
    const first = text.charCodeAt(0);
    const last = text.charCodeAt(text.length - 1);
    const starts = (this.flags[first] & STARTS) !== 0;
    const ends = (this.flags[last] & ENDS) !== 0;
    const open = this.mayBeOpen(text);
    if (!starts && !ends && !open) return undefined;
    let best = starts ? earliest(this.byFirst.get(first), text, undefined) : undefined;
    if (ends) best = earliest(this.byLast.get(last), text, best);
    return open ? earliest(this.open, text, best) : best;
  }
}

/**
 * Rejects most texts that are no key without hashing them: texts made at run time (prices, addresses) are
 * new strings on every draw, and a map lookup would first have to hash each one. A key is marked by its
 * first and last character and its length.
 */
class KeyFilter {
  private readonly slots = new Uint32Array(4096);

  constructor(keys: Iterable<string>) {
    for (const key of keys) this.slots[KeyFilter.slot(key)] |= KeyFilter.bit(key);
  }

  private static slot(text: string): number {
    return (text.charCodeAt(0) ^ (text.charCodeAt(text.length - 1) << 5)) & 4095;
  }

  private static bit(text: string): number {
    return 1 << (text.length & 31);
  }

  mayHave(text: string): boolean {
    return text !== '' && (this.slots[KeyFilter.slot(text)] & KeyFilter.bit(text)) !== 0;
  }
}

/**
 * Builds the lookup over the tables in order: every row enters its Simplified Chinese cell, then its English
 * cell, as keys (a later entry of the same key wins); keys with placeholders also become patterns, in the
 * order each was first entered. Aliases are resolved here, once: an alias text points to its target's row.
 */
export function buildTranslationIndex(
  tables: readonly TranslationTable[],
  aliases: ReadonlyMap<string, string> = ALIASES,
): TranslationIndex {
  const rows = new Map<string, TranslationRow>();
  const patternKeys: string[] = [];
  const enter = (key: string | undefined, row: TranslationRow) => {
    if (!key) return;
    // Most keys hold no brace; the test for a placeholder is the slower part of entering a key.
    if (key.includes('{') && !rows.has(key) && placeholderNumbers(key).length > 0) patternKeys.push(key);
    rows.set(key, row);
  };
  for (const table of tables) {
    for (const row of table) {
      enter(row[1], row);
      enter(row[0], row);
    }
  }
  // Compiled at the first text without an exact row, which start-up's first screen may never show.
  let patterns: PatternSet | undefined;
  const compiled = () => {
    if (patterns) return patterns;
    patterns = new PatternSet();
    for (const [order, key] of patternKeys.entries())
      patterns.add(compilePattern(key, order, rows.get(key)!));
    return patterns;
  };

  // Exact lookup with the aliases folded in: an alias whose target has no row finds nothing by exact key.
  const exact = new Map(rows);
  for (const [text, target] of aliases) {
    const row = rows.get(target);
    if (row) exact.set(text, row);
    else exact.delete(text);
  }

  const keys = new KeyFilter(exact.keys());
  return {
    row: (key) => (keys.mayHave(key) ? exact.get(key) : undefined),
    match(text) {
      // No pattern covers an empty text (an empty alt, say); it need not wait for the patterns.
      if (text === '') return undefined;
      const best = compiled().first(text);
      if (!best) return undefined;
      const { numbers, inOrder } = best.pattern;
      if (inOrder) return { row: best.pattern.row, values: best.captured };
      const values: string[] = [];
      for (let i = 0; i < numbers.length; i++) values[numbers[i]] = best.captured[i];
      return { row: best.pattern.row, values };
    },
  };
}
