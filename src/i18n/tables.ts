import app from './tables/1-app.json';
import alarms from './tables/2-alarms.json';
import wallet from './tables/3-wallet.json';
import trade from './tables/4-trade.json';
import type { TranslationTable } from './translation-index';

/**
 * The four translation tables, in lookup order: shell, language, markets and discover; alarms; vault, chain
 * and transfer; swap and history. Each row holds the 13 languages in `COLUMN_ORDER`.
 */
export const TRANSLATION_TABLES: readonly TranslationTable[] = [app, alarms, wallet, trade];

export const TABLE_FILES = ['1-app.json', '2-alarms.json', '3-wallet.json', '4-trade.json'] as const;
