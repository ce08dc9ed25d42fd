import type { MarketCoin } from '../markets/market-coin';
import { alarmSymbols } from '../markets/alarm-symbols';

/** The market rows that may carry an alarm, in market order, filtered by a search text on the symbol. */
export function alarmCoins(
  coins: readonly MarketCoin[],
  favorites: readonly string[],
  search = '',
): MarketCoin[] {
  const allowed = new Set(alarmSymbols(favorites));
  const needle = search.trim().toLowerCase();
  return coins.filter(
    (coin) =>
      coin.alarmEligible === true && allowed.has(coin.symbol) && coin.symbol.toLowerCase().includes(needle),
  );
}
