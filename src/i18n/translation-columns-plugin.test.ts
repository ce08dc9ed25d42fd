/*
 * Checks that splitting the translation tables for a build loses nothing once the parts are joined
 * again. First come the rules for which rows the start code may show; then the app's tables are
 * split, and keys and Russian cells are loaded back in either order. The result is compared with
 * an index over the whole tables. Loaders are plain functions here, so no build runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredKeys } from './deferred-keys';
import { languageCells } from './language-cells';
import { columnOf } from './languages';
import { TRANSLATION_TABLES } from './tables';
import { columnCells, mayShowRow, splitKeys } from './translation-columns-plugin';
import { buildTranslationIndex, type TranslationTable } from './translation-index';

describe('which rows the start-up code may show', () => {
  // Chinese keys count anywhere in the code, English ones only as a whole quoted string: "Rename"
  // inside `onRename` is no use of the key. "{0} 个代币已隐藏" is sought by "个代币已隐藏", which also finds
  // it in a template string. A key of placeholders only has no literal to seek, so its row is
  // kept.
  it.each([
    [
      'the Chinese key anywhere in a string',
      'jsx("p", { children: "修改钱包名称" })',
      ['Rename wallet', '修改钱包名称'],
      true,
    ],
    [
      'the Chinese key inside a longer text',
      'const t = "请先修改钱包名称再继续"',
      ['Rename wallet', '修改钱包名称'],
      true,
    ],
    [
      'a Chinese key with quotes, as a string escapes it',
      'x = "点击 \\"添加\\""',
      ['Tap "Add"', '点击 "添加"'],
      true,
    ],
    ['the English key as a whole string', "label: 'Rename wallet'", ['Rename wallet', '修改钱包名称'], true],
    ['the English key only inside a name', 'function onRename(wallet) {}', ['Rename', '改名'], false],
    [
      'a placeholder key by its longest literal',
      'text = `${n} 个代币已隐藏`',
      ['{0} tokens hidden', '{0} 个代币已隐藏'],
      true,
    ],
    [
      'a placeholder key whose literal is absent',
      'text = "别的"',
      ['{0} tokens hidden', '{0} 个代币已隐藏'],
      false,
    ],
    ['a key of placeholders only', 'anything', ['{0} {1}', '{0} {1}'], true],
    ['neither key', 'jsx("p", { children: "钱包" })', ['Rename wallet', '修改钱包名称'], false],
  ])('%s', (_, code, row, expected) => {
    expect(mayShowRow(code, row)).toBe(expected);
  });
});

/** The real tables as a build leaves them: key columns of every other row, the rest fetched. */
function built(tables: readonly TranslationTable[]) {
  // Rows 0, 2, 4 … stay and the odd ones are deferred. `splitKeys` makes new row arrays, so the
  // whole tables remain untouched for the comparison.
  const split = tables.map((table) => splitKeys(table, (row) => table.indexOf(row) % 2 === 0));
  const start = split.map((part) => part.start);
  return { start, deferred: split.map((part) => part.deferred) };
}

describe('keys left out of the start bundle', () => {
  it.each([
    ['the keys first', ['keys', 'cells']],
    ['the language first', ['cells', 'keys']],
  ])('give back every row and lookup of the whole tables, %s', async (_, order) => {
    const { start, deferred } = built(TRANSLATION_TABLES);
    expect(start.flat().filter((row) => row.length === 0).length).toBe(
      deferred.reduce((sum, list) => sum + list.length, 0),
    );
    // Copies the lists but not the rows, to prove later that loading filled the same row objects
    // in place.
    const rows = start.map((table) => [...table]);
    let index = buildTranslationIndex(start);
    const added = vi.fn(() => (index = buildTranslationIndex(start)));
    const loadKeys = deferredKeys(start, () => Promise.resolve({ default: deferred }), added);
    const ru = columnOf('ru');
    const cells = languageCells(start, {
      ru: () => Promise.resolve({ default: columnCells(TRANSLATION_TABLES, ru) }),
    });

    // Chinese keys the start index can't find. A deferred key that a kept row also has is still
    // found, so it is left out.
    const missing = deferred.flat().flatMap(([, , chinese]) => (index.row(chinese) ? [] : [chinese]));
    // Keeps the last check from passing on an empty list.
    expect(missing.length).toBeGreaterThan(100);
    for (const step of order) await (step === 'keys' ? loadKeys() : cells.load('ru'));
    // One more call after the keys are in must not announce them again.
    await loadKeys();
    expect(added).toHaveBeenCalledTimes(1);
    // Same row objects, now holding the keys and the Russian cells of the whole tables.
    start.forEach((table, t) => table.forEach((row, r) => expect(row).toBe(rows[t][r])));
    const whole = buildTranslationIndex(TRANSLATION_TABLES);
    for (const table of TRANSLATION_TABLES) {
      for (const [english, chinese] of table) {
        for (const key of [english, chinese]) {
          // Compares only the columns loaded here, the two keys and Russian. Looking up each key
          // also proves that the same row wins a shared key as in the whole tables.
          expect([index.row(key)?.[0], index.row(key)?.[1], index.row(key)?.[ru]]).toEqual([
            whole.row(key)?.[0],
            whole.row(key)?.[1],
            whole.row(key)?.[ru],
          ]);
        }
      }
    }
    expect(missing.filter((chinese) => !index.row(chinese))).toEqual([]);
  });

  it('fetches once at a time and again after a failure; without a loader there is nothing to fetch', async () => {
    const table = [[], ['Wallet', '钱包']];
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: [[[0, 'Rename wallet', '修改钱包名称']]] });
    const added = vi.fn();
    const loadKeys = deferredKeys([table], load, added);
    await expect(loadKeys()).rejects.toThrow('offline');
    // A failed fetch leaves the row empty, ready for the next try.
    expect(table[0]).toEqual([]);
    await Promise.all([loadKeys(), loadKeys()]);
    // One failed call plus one shared by the two simultaneous ones; `added` runs only for the one
    // that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
    expect(table[0]).toEqual(['Rename wallet', '修改钱包名称']);
    expect(added).toHaveBeenCalledTimes(1);

    const none = vi.fn();
    // With `null` for a loader the call still resolves, and nothing is announced.
    await deferredKeys([table], null, none)();
    expect(none).not.toHaveBeenCalled();
  });
});
