import type { DeferredKeysLoader } from './deferred-keys';
import type { CellLoaders } from './language-cells';

/**
 * The fetch of each language's cells that are not in the tables' rows, and of the keys the start bundle
 * left out. Here the tables are whole, so there is none; an app build puts in its own version of this
 * module, with a loader per language it split off and one for the keys (see translation-columns-plugin.ts).
 */
export const COLUMN_LOADERS: CellLoaders = {};
export const DEFERRED_KEYS: DeferredKeysLoader | null = null;
