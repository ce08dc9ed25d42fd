// Which coins each market view lists.
import type { MarketCoin } from './market-coin';
import { buildCoin } from './market-list';

/**
 * The watched coins of the market list, in market order; watched symbols OKX does not list get no row. With
 * no list at all (the feed has not answered yet, or failed from the start) every watched symbol, in the
 * order of `symbols`, gets a row without price, so the watchlist never counts coins it does not show.
 */
export function watchlistCoins(
  coins: readonly MarketCoin[],
  watched: ReadonlySet<string>,
  symbols: readonly string[] = [...watched],
): MarketCoin[] {
  if (coins.length === 0) {
    return symbols.flatMap((symbol) => buildCoin(`${symbol}-USDT-SWAP`, undefined, 0) ?? []);
  }
  return coins.filter((coin) => watched.has(coin.symbol));
}

/**
 * The coins of the market list screen: on the favourites tab only watched ones, and only those whose symbol
 * followed by the name, lower-cased, contains the search text lower-cased (not trimmed), or the symbol
 * followed by the name as shown (`shownName`, the translated name), so "perp" finds perpetuals in English.
 */
export function marketListCoins(
  coins: readonly MarketCoin[],
  favoritesTab: boolean,
  watched: ReadonlySet<string>,
  search: string,
  shownName: (name: string) => string = (name) => name,
): MarketCoin[] {
  const needle = search.toLowerCase();
  // No search (the common case, redrawn with every live price) compares nothing.
  const matches = (coin: MarketCoin) =>
    needle === '' ||
    (coin.symbol + coin.name).toLowerCase().includes(needle) ||
    (coin.symbol + shownName(coin.name)).toLowerCase().includes(needle);
  return coins.filter((coin) => (!favoritesTab || watched.has(coin.symbol)) && matches(coin));
}

/** The coin of the sheet: the current list's coin of the selected symbol (its price follows each refresh), else the selection. */
export function sheetCoin<Selected extends { symbol: string }>(
  selected: Selected,
  coins: readonly MarketCoin[],
): MarketCoin | Selected {
  return coins.find((coin) => coin.symbol === selected.symbol) ?? selected;
}

/** A row's key: the instrument id, or the symbol when there is none. */
export function rowKey(coin: { symbol: string; instId?: string }): string {
  return coin.instId || coin.symbol;
}
