import type { TranslationTable } from './translation-index';

/** Per table, the rows whose keys the start bundle left out: row number, English, Simplified Chinese. */
export type DeferredKeyLists = readonly (readonly (readonly [number, string, string])[])[];
export type DeferredKeysLoader = () => Promise<{ default: DeferredKeyLists }>;

/**
 * The fetch of the keys the start bundle left out, written into their (empty) rows in place; `onAdded`
 * then runs once, for the lookup to take the rows in. One fetch at a time, tried again after a failure.
 * Without a loader the tables are whole and there is nothing to fetch.
 */
export function deferredKeys(
  tables: readonly TranslationTable[],
  loader: DeferredKeysLoader | null,
  onAdded: () => void,
): () => Promise<void> {
  let loading: Promise<void> | null = loader ? null : Promise.resolve();
  return () =>
    (loading ??= loader!().then(
      ({ default: lists }) => {
        lists.forEach((list, t) => {
          for (const [r, english, chinese] of list) {
            const row = tables[t][r] as string[];
            row[0] = english;
            row[1] = chinese;
          }
        });
        onAdded();
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
}
