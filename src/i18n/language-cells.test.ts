/*
 * Covers the two halves of loading a language: `languageCells` fetches a language's cells and
 * writes them into the existing rows, and `followLanguage` decides which language is shown while a
 * chosen one is still on its way. Promises settled by hand let the tests look at the state before,
 * during and after a fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  followLanguage,
  LANGUAGE_WAIT_MS,
  languageCells,
  type CellLoaders,
  type LanguageCellLists,
} from './language-cells';
import { COLUMN_ORDER, type LanguageCode } from './languages';
import { TRANSLATION_TABLES } from './tables';
import { columnCells, splitKeys } from './translation-columns-plugin';
import type { TranslationTable } from './translation-index';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Tables cut to their keys, with a loader per other language serving its cells as the build does. */
function splitTables(tables: readonly TranslationTable[]) {
  const cut = tables.map((table) => splitKeys(table, () => true).start);
  // The first two columns are the keys and need no loader. `slice(2)` shifts the index, so `i` = 0
  // stands for column 2.
  const loaders: CellLoaders = Object.fromEntries(
    COLUMN_ORDER.slice(2).map((code, i) => [
      code,
      () => Promise.resolve({ default: columnCells(tables, i + 2) }),
    ]),
  );
  return { cut, loaders };
}

describe('languageCells', () => {
  it('puts every language of the real tables back into the rows the keys came with', async () => {
    const { cut, loaders } = splitTables(TRANSLATION_TABLES);
    const cells = languageCells(cut, loaders);
    expect(cells.has('en') && cells.has('zh-CN')).toBe(true);
    expect(cells.has('ja')).toBe(false);
    // Copies each table's list but keeps the row references, so the identity check at the end
    // would notice a row swapped for a new array.
    const rowsBefore = cut.map((table) => [...table]);
    // This includes the two key languages, which have no loader here: loading them must simply
    // resolve.
    for (const code of COLUMN_ORDER) await cells.load(code);
    expect(COLUMN_ORDER.every((code) => cells.has(code))).toBe(true);
    expect(cut).toEqual(TRANSLATION_TABLES);
    // The same row objects, which the translation index holds.
    cut.forEach((table, t) => table.forEach((row, r) => expect(row).toBe(rowsBefore[t][r])));
  });

  it('fetches once while a fetch is under way, and again after a failure', async () => {
    const table = [['Wallet', '钱包']];
    const first = deferred<{ default: LanguageCellLists }>();
    // The first call fails at once; the second stays open until the test resolves it.
    const load = vi
      .fn<() => Promise<{ default: LanguageCellLists }>>()
      .mockReturnValueOnce(Promise.reject(new Error('offline')))
      .mockReturnValueOnce(first.promise);
    const cells = languageCells([table], { ja: load });

    await expect(cells.load('ja')).rejects.toThrow('offline');
    expect(cells.has('ja')).toBe(false);
    const a = cells.load('ja');
    const b = cells.load('ja');
    // Two calls in all: the failed one, and one shared by `a` and `b`.
    expect(load).toHaveBeenCalledTimes(2);
    first.resolve({ default: [['ウォレット']] });
    await Promise.all([a, b]);
    expect(cells.has('ja')).toBe(true);
    // The answer holds one list per table with one cell per row. Japanese is column 9, so the row
    // grows beyond its two keys.
    expect(table[0][9]).toBe('ウォレット');
    await cells.load('ja');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('followLanguage', () => {
  // `choose` only changes what the getter returns and notifies nobody, so tests call `whenReady`
  // after it to get the fetch going.
  function setUp() {
    const fetches: Partial<
      Record<LanguageCode, ReturnType<typeof deferred<{ default: LanguageCellLists }>>>
    > = {};
    // Each fetch replaces the entry for its language, so `fetches` holds the latest one only.
    const loader = (code: LanguageCode) => () => (fetches[code] = deferred()).promise;
    const cells = languageCells([[['Wallet', '钱包']]], { ja: loader('ja'), es: loader('es') });
    let current: LanguageCode = 'zh-CN';
    const following = followLanguage(cells, () => current);
    return { fetches, following, choose: (code: LanguageCode) => (current = code) };
  }

  it('keeps showing the language before until the current one’s cells are in', async () => {
    const { fetches, following, choose } = setUp();
    const ready = vi.fn();
    following.whenReady(ready);
    // Chinese is a key language, so the callback runs within the call, without waiting for a
    // promise.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(following.shown()).toBe('zh-CN');

    choose('ja');
    following.whenReady(ready);
    expect(following.shown()).toBe('zh-CN');
    fetches.ja!.resolve({ default: [['ウォレット']] });
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(2));
    expect(following.shown()).toBe('ja');

    // A language whose cells are in shows at once, and a change back is ready at once.
    choose('en');
    expect(following.shown()).toBe('en');
    choose('ja');
    following.whenReady(ready);
    expect(ready).toHaveBeenCalledTimes(3);
    expect(following.shown()).toBe('ja');
  });

  it('goes on in the language before when the fetch fails', async () => {
    const { fetches, following, choose } = setUp();
    // More than a check: this call makes `zh-CN` the language to fall back on. Without it the
    // answer after the failure would be `en`, as in the stalled case below.
    expect(following.shown()).toBe('zh-CN');
    choose('es');
    const ready = vi.fn();
    following.whenReady(ready);
    fetches.es!.reject(new Error('offline'));
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(following.shown()).toBe('zh-CN');
  });

  it('goes on after a few seconds when the fetch stalls, and the next change fetches anew', async () => {
    // Set before `whenReady` so that its wait runs on the fake clock; `finally` restores the real
    // one even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { fetches, following, choose } = setUp();
      choose('ja');
      const ready = vi.fn();
      following.whenReady(ready);
      const stalled = fetches.ja;
      // Stops one millisecond short of the limit, so the next step pins the exact moment.
      await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS - 1);
      expect(ready).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(following.shown()).toBe('en');

      following.whenReady(ready);
      // Calls normally share a fetch under way, but one that has outlasted the wait is given up,
      // so this is a new promise.
      expect(fetches.ja).not.toBe(stalled);
      fetches.ja!.resolve({ default: [['ウォレット']] });
      // Advancing by zero lets pending promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toHaveBeenCalledTimes(2);
      expect(following.shown()).toBe('ja');
      // The stalled answer that comes at last changes nothing more.
      stalled!.resolve({ default: [['ウォレット']] });
      // A full further wait also shows that the second `whenReady` left no timer that would call
      // `ready` again.
      await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS);
      expect(ready).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Nothing was shown before the choice, so there is no earlier language to keep, and `en` is the
  // answer although `zh-CN` was the current one at set-up.
  it('starts in English, a key language, before any other is in', () => {
    const { following, choose } = setUp();
    choose('ja');
    expect(following.shown()).toBe('en');
  });
});
