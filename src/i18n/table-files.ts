/**
 * The translation tables' files in tables/, in lookup order: shell, language, markets and discover; alarms;
 * vault, chain and transfer; swap and history.
 */
export const TABLE_FILES = ['1-app.json', '2-alarms.json', '3-wallet.json', '4-trade.json'] as const;
