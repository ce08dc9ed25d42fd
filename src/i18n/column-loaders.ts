import type { CellLoaders } from './language-cells';

/**
 * The fetch of each language's cells that are not in the tables' rows. Here the tables are whole, so there is
 * none; an app build puts in its own version of this module, with a loader per language it split off (see
 * translation-columns-plugin.ts).
 */
export const COLUMN_LOADERS: CellLoaders = {};
