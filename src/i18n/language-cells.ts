import { columnOf, type LanguageCode } from './languages';
import type { TranslationTable } from './translation-index';

/** One language's cells: a list per table, in row order. */
export type LanguageCellLists = readonly (readonly string[])[];
export type CellLoaders = Readonly<Partial<Record<string, () => Promise<{ default: LanguageCellLists }>>>>;

export interface LanguageCells {
  /** Whether the rows hold the language's cells. */
  has(language: LanguageCode): boolean;
  /** Fetches the language's cells into the rows; one fetch at a time per language, tried again after a failure. */
  load(language: LanguageCode): Promise<void>;
  /** Gives up waiting for a fetch under way: the next `load` fetches anew. */
  abandon(language: LanguageCode): void;
}

/**
 * The cells of the languages that `loaders` fetch, written into the tables' rows in place when they arrive:
 * the translation index holds those rows, so it finds them there. A language without a loader is in the
 * rows already.
 */
export function languageCells(tables: readonly TranslationTable[], loaders: CellLoaders): LanguageCells {
  const loaded = new Set<LanguageCode>();
  const pending = new Map<LanguageCode, Promise<void>>();
  const has = (language: LanguageCode) => !loaders[language] || loaded.has(language);
  return {
    has,
    load(language) {
      const load = loaders[language];
      if (!load || loaded.has(language)) return Promise.resolve();
      let loading = pending.get(language);
      if (!loading) {
        const column = columnOf(language);
        loading = load()
          .then(({ default: lists }) => {
            tables.forEach((table, t) => {
              table.forEach((row, r) => {
                (row as string[])[column] = lists[t][r];
              });
            });
            loaded.add(language);
          })
          .finally(() => {
            if (pending.get(language) === loading) pending.delete(language);
          });
        pending.set(language, loading);
      }
      return loading;
    },
    abandon: (language) => void pending.delete(language),
  };
}

export interface ShownLanguage {
  /** The language the texts are shown in: the current one once its cells are there, else the one before. */
  shown(): LanguageCode;
  /**
   * Runs `then` once the current language's cells are there: at once when they are, else after fetching
   * them; after a failed or too slow fetch too, the texts then staying in the language shown before.
   */
  whenReady(then: () => void): void;
}

/** How long the screens wait for a language's cells before they go on in the language shown so far. */
export const LANGUAGE_WAIT_MS = 4000;

/** Follows `current`, English (a key column, always there) until another language's cells are in. */
export function followLanguage(
  cells: LanguageCells,
  current: () => LanguageCode,
  waitMs: number = LANGUAGE_WAIT_MS,
): ShownLanguage {
  let shown: LanguageCode = 'en';
  return {
    shown() {
      const language = current();
      if (language !== shown && cells.has(language)) shown = language;
      return shown;
    },
    whenReady(then) {
      const language = current();
      if (cells.has(language)) {
        then();
        return;
      }
      // A stalled fetch must not hold the screens: after `waitMs` they go on, and the next change of
      // language fetches anew.
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        then();
      };
      const timer = setTimeout(() => {
        cells.abandon(language);
        finish();
      }, waitMs);
      cells
        .load(language)
        .catch(() => undefined)
        .then(finish);
    },
  };
}
