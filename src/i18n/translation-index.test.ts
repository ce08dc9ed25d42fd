/*
 * Checks the prefiltered translation index against a slower lookup that tries every pattern in
 * turn. Both are built from the same tables, once with the app's rows alone and once with awkward
 * rows appended. Generated texts then go through both, and each exact row and placeholder match
 * has to agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALIASES } from './aliases';
import { TRANSLATION_TABLES } from './tables';
import { buildTranslationIndex, type TranslationRow, type TranslationTable } from './translation-index';

/** The lookup as first described, with no prefilters: the reference the fast index must agree with. */
function referenceIndex(tables: readonly TranslationTable[]) {
  const rows = new Map<string, TranslationRow>();
  const patternKeys: string[] = [];
  for (const row of tables.flat()) {
    for (const key of [row[1], row[0]]) {
      // Tested before the set below, so a repeated key keeps its first place in the pattern order
      // while its row becomes the latest one.
      if (!rows.has(key) && /\{\d+\}/.test(key)) patternKeys.push(key);
      rows.set(key, row);
    }
  }
  const patterns = patternKeys.map((key) => ({
    key,
    numbers: [...key.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1])),
    regex: new RegExp(
      `^${key
        .split(/\{\d+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('([\\s\\S]*?)')}$`,
    ),
  }));
  return {
    row: (key: string) => rows.get(ALIASES.get(key) ?? key),
    match(text: string) {
      for (const pattern of patterns) {
        const found = pattern.regex.exec(text);
        if (!found) continue;
        const values: string[] = [];
        // A repeated number keeps its last capture: "a, b again" against "{0}, {0} again" gives
        // ["b"].
        pattern.numbers.forEach((number, i) => (values[number] = found[i + 1]));
        return { row: rows.get(pattern.key)!, values };
      }
      return undefined;
    },
  };
}

const row = (en: string, zh: string): TranslationRow => [
  en,
  zh,
  ...Array.from({ length: 11 }, (_, i) => `${i}:${en}`),
];
/**
 * Covers numbers out of order, a repeated number, a pattern with only a space between its
 * placeholders, and "x{0}x", entered before "x{0}" because the second cell goes first.
 */
const TRICKY: TranslationTable = [
  row('{0} reached {1}', '{0} 已到达 {1}'),
  row('{1} for {0}', '用 {0} 换 {1}'),
  row('{0}, {0} again', '{0}，又是 {0}'),
  row('{0} {1}', '{0} {1}'),
  row('Back', '返回'),
  row('x{0}', 'x{0}x'),
];

const tableSets: [string, readonly TranslationTable[]][] = [
  ['app tables', TRANSLATION_TABLES],
  ['app tables and tricky keys', [...TRANSLATION_TABLES, TRICKY]],
];

describe.each(tableSets)('the index over the %s', (_, tables) => {
  const fast = buildTranslationIndex(tables);
  const slow = referenceIndex(tables);
  const keys = tables.flat().flatMap((r) => [r[0], r[1]]);
  const aliasTexts = [...ALIASES.keys()];
  const filler = fc.string({
    unit: fc.constantFrom('a', '7', ' ', '\n', ',', '永', '{', '0', '}', '$', '٣', '…'),
    maxLength: 6,
  });
  // Exact keys and aliases, keys with placeholders filled in, keys with extra text around them,
  // and arbitrary strings. Equal placeholder numbers get equal filler.
  const text = fc.oneof(
    fc.constantFrom(...keys, ...aliasTexts),
    fc
      .tuple(fc.constantFrom(...keys), fc.array(filler, { minLength: 3, maxLength: 3 }))
      .map(([key, parts]) => key.replace(/\{(\d+)\}/g, (_, n: string) => parts[Number(n) % 3])),
    fc.tuple(filler, fc.constantFrom(...keys), filler).map(([a, key, b]) => a + key + b),
    fc.string(),
  );

  it('finds exactly the rows and captures of the plain lookup', () => {
    fc.assert(
      fc.property(text, (candidate) => {
        // Compares by identity, so a different row with equal texts would fail.
        expect(fast.row(candidate)).toBe(slow.row(candidate));
        expect(fast.match(candidate)).toEqual(slow.match(candidate));
      }),
      { numRuns: 3000 },
    );
  });
});
