import app from './tables/1-app.json';
import alarms from './tables/2-alarms.json';
import wallet from './tables/3-wallet.json';
import trade from './tables/4-trade.json';
import type { TranslationTable } from './translation-index';

/**
 * The translation tables in the order of `TABLE_FILES`. Each row holds the 13 languages in `COLUMN_ORDER`; in
 * a built app only the key columns at first, the others join as `language-cells` loads them.
 */
export const TRANSLATION_TABLES: readonly TranslationTable[] = [app, alarms, wallet, trade];
