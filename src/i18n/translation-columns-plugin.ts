// Build step: the app starts with the two key columns of the translation tables; every other language's
// cells go into a file of their own, fetched when that language is first shown (see language-cells.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { COLUMN_ORDER } from './languages.ts';
import { TABLE_FILES } from './table-files.ts';
import type { TranslationTable } from './translation-index.ts';

const CELLS_ID = 'virtual:orvel-translation-cells/';
/** English and Simplified Chinese: every row's keys, so they stay in the rows. */
const KEY_COLUMNS = 2;

const TABLES_DIR = resolve(import.meta.dirname, 'tables');
/** The module the app takes `COLUMN_LOADERS` from; it stands for the tables being whole. */
const LOADERS_MODULE = resolve(import.meta.dirname, 'column-loaders.ts');

/** The rows cut to their key columns. */
export function keyColumns(table: TranslationTable): string[][] {
  return table.map((row) => row.slice(0, KEY_COLUMNS));
}

/** One column of every table, table by table in row order. */
export function columnCells(tables: readonly TranslationTable[], column: number): string[][] {
  return tables.map((table) => table.map((row) => row[column]));
}

/** Large JSON is read faster by `JSON.parse` than as a script literal. */
const jsonModule = (value: unknown) =>
  `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`;

const pathOf = (id: string) => resolve(id.split('?')[0]);

function isTableFile(id: string): boolean {
  return TABLE_FILES.some((file) => resolve(TABLES_DIR, file) === pathOf(id));
}

/**
 * In a build, cuts the tables to their key columns and serves each other language's cells as a module of
 * its own, loaded through the `COLUMN_LOADERS` this puts into column-loaders.ts. Elsewhere (the dev server,
 * unit tests) the tables stay whole and column-loaders.ts stays as written.
 */
export function translationColumns(): Plugin {
  let split = false;
  return {
    name: 'orvel-translation-columns',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
    },
    resolveId(id) {
      return id.startsWith(CELLS_ID) ? `\0${id}` : undefined;
    },
    load(id) {
      if (split && pathOf(id) === LOADERS_MODULE) {
        const loaders = COLUMN_ORDER.slice(KEY_COLUMNS).map(
          (code) => `  ${JSON.stringify(code)}: () => import(${JSON.stringify(CELLS_ID + code)}),`,
        );
        return `export const COLUMN_LOADERS = {\n${loaders.join('\n')}\n};\n`;
      }
      if (id.startsWith(`\0${CELLS_ID}`)) {
        const column = COLUMN_ORDER.indexOf(id.slice(CELLS_ID.length + 1) as (typeof COLUMN_ORDER)[number]);
        const tables = TABLE_FILES.map((file) => {
          const path = join(TABLES_DIR, file);
          this.addWatchFile(path);
          return JSON.parse(readFileSync(path, 'utf8')) as TranslationTable;
        });
        return jsonModule(columnCells(tables, column));
      }
      return undefined;
    },
    transform(code, id) {
      if (!split || !isTableFile(id)) return undefined;
      return { code: JSON.stringify(keyColumns(JSON.parse(code) as TranslationTable)), map: null };
    },
  };
}
