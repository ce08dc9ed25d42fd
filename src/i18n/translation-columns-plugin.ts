// Build step: the app starts with the key columns of the rows its start-up code uses; the keys of the other
// rows come in a file of their own, fetched with the first later screen (see deferred-keys.ts), and every
// other language's cells go into a file per language, fetched when that language is first shown (see
// language-cells.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { DeferredKeyLists } from './deferred-keys.ts';
import { COLUMN_ORDER } from './languages.ts';
import { TABLE_FILES } from './table-files.ts';
import type { TranslationRow, TranslationTable } from './translation-index.ts';

const CELLS_ID = 'virtual:orvel-translation-cells/';
const DEFERRED_ID = 'virtual:orvel-translation-keys/later-keys';
/** English and Simplified Chinese: every row's keys. */
const KEY_COLUMNS = 2;

const TABLES_DIR = resolve(import.meta.dirname, 'tables');
/** The module the app takes its loaders from; it stands for the tables being whole. */
const LOADERS_MODULE = resolve(import.meta.dirname, 'column-loaders.ts');

/** One column of every table, table by table in row order. */
export function columnCells(tables: readonly TranslationTable[], column: number): string[][] {
  return tables.map((table) => table.map((row) => row[column]));
}

const quotedForms = (text: string) => [JSON.stringify(text), `'${text}'`, `\`${text}\``];

/** The longest literal part of a key with placeholders, trimmed ('' when it has none); null without placeholders. */
function longestLiteral(key: string): string | null {
  const parts = key.split(/\{\d+\}/);
  if (parts.length === 1) return null;
  return parts.map((part) => part.trim()).reduce((a, b) => (b.length > a.length ? b : a), '');
}

/**
 * Whether code may show the row: it holds the Simplified Chinese key, or the English key as a whole string;
 * for a key with placeholders, the key's longest literal part (texts are often put together around it).
 * When unsure it says yes: a row kept at start costs only its bytes.
 */
export function mayShowRow(code: string, row: TranslationRow): boolean {
  return row.slice(0, KEY_COLUMNS).some((key, column) => {
    if (!key) return false;
    const literal = longestLiteral(key);
    if (literal !== null) return literal === '' || code.includes(literal);
    if (column === 1) return code.includes(key) || code.includes(JSON.stringify(key).slice(1, -1));
    return quotedForms(key).some((form) => code.includes(form));
  });
}

/**
 * A table as the start bundle holds it: the key columns of the rows `atStart` keeps, an empty row for every
 * other (so rows keep their places for the language files), and the keys of those others apart.
 */
export function splitKeys(
  table: TranslationTable,
  atStart: (row: TranslationRow) => boolean,
): { start: string[][]; deferred: DeferredKeyLists[number] } {
  const start: string[][] = [];
  const deferred: [number, string, string][] = [];
  table.forEach((row, r) => {
    if (atStart(row)) start.push(row.slice(0, KEY_COLUMNS));
    else {
      start.push([]);
      deferred.push([r, row[0], row[1]]);
    }
  });
  return { start, deferred };
}

/** Large JSON is read faster by `JSON.parse` than as a script literal. */
const jsonModule = (value: unknown) =>
  `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`;

const pathOf = (id: string) => resolve(id.split('?')[0]);

function isTableFile(id: string): boolean {
  return TABLE_FILES.some((file) => resolve(TABLES_DIR, file) === pathOf(id));
}

/**
 * The code of every module the entries import without waiting (statically, all the way down), which is
 * what runs before the first screen. Table files are left out: they are what is being decided.
 */
async function startCode(context: Rollup.PluginContext, entries: readonly string[]): Promise<string> {
  const seen = new Set<string>();
  const parts: string[] = [];
  const visit = async (id: string): Promise<void> => {
    if (seen.has(id) || isTableFile(id)) return;
    seen.add(id);
    const info = await context.load({ id, resolveDependencies: true });
    if (info.code) parts.push(info.code);
    await Promise.all(info.importedIds.map(visit));
  };
  for (const entry of entries) {
    const resolved = await context.resolve(entry);
    if (!resolved) throw new Error(`translation split: cannot resolve ${entry}`);
    await visit(resolved.id);
  }
  return parts.join('\n');
}

/**
 * In a build, keeps at start only the key columns of the rows that the modules loaded before the first
 * screen may show (from `entries` down their static imports: the page's entry and the chunk it fetches at
 * once for the first screen), serves the keys of the other rows as a module of their own, and each other
 * language's cells as one per language, all loaded through what this puts into column-loaders.ts. Elsewhere (the dev server, unit tests) the tables stay whole and
 * column-loaders.ts stays as written.
 */
export function translationColumns(entries: readonly string[]): Plugin {
  let split = false;
  let code: Promise<string> | undefined;
  const readTables = (watch: (path: string) => void) =>
    TABLE_FILES.map((file) => {
      const path = join(TABLES_DIR, file);
      watch(path);
      return JSON.parse(readFileSync(path, 'utf8')) as TranslationTable;
    });
  return {
    name: 'orvel-translation-columns',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
    },
    buildStart() {
      code = undefined;
    },
    resolveId(id) {
      return id.startsWith(CELLS_ID) || id === DEFERRED_ID ? `\0${id}` : undefined;
    },
    async load(id) {
      if (split && pathOf(id) === LOADERS_MODULE) {
        const loaders = COLUMN_ORDER.slice(KEY_COLUMNS).map(
          (language) =>
            `  ${JSON.stringify(language)}: () => import(${JSON.stringify(CELLS_ID + language)}),`,
        );
        return (
          `export const COLUMN_LOADERS = {\n${loaders.join('\n')}\n};\n` +
          `export const DEFERRED_KEYS = () => import(${JSON.stringify(DEFERRED_ID)});\n`
        );
      }
      if (id === `\0${DEFERRED_ID}`) {
        const started = await (code ??= startCode(this, entries));
        const tables = readTables((path) => this.addWatchFile(path));
        return jsonModule(
          tables.map((table) => splitKeys(table, (row) => mayShowRow(started, row)).deferred),
        );
      }
      if (id.startsWith(`\0${CELLS_ID}`)) {
        const column = COLUMN_ORDER.indexOf(id.slice(CELLS_ID.length + 1) as (typeof COLUMN_ORDER)[number]);
        return jsonModule(
          columnCells(
            readTables((path) => this.addWatchFile(path)),
            column,
          ),
        );
      }
      return undefined;
    },
    async transform(source, id) {
      if (!split || !isTableFile(id)) return undefined;
      const started = await (code ??= startCode(this, entries));
      const table = JSON.parse(source) as TranslationTable;
      return { code: JSON.stringify(splitKeys(table, (row) => mayShowRow(started, row)).start), map: null };
    },
  };
}
