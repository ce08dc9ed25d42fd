// Changes to the favourites, with the rule that BTC is always watched.

export const DEFAULT_SYMBOL = 'BTC';
export const DEFAULT_SYMBOL_TOAST = 'BTC 为默认关注币种';

/** The favourites with the symbol appended, unless it is there already. */
export function addFavorite(favorites: readonly string[], symbol: string): string[] {
  return favorites.includes(symbol) ? [...favorites] : [...favorites, symbol];
}

export interface FavoriteToggle {
  favorites: string[];
  /** A text to show instead of a change. */
  toast?: string;
}

/** BTC stays watched (only a toast); any other symbol is removed when present, else appended. */
export function toggleFavorite(favorites: readonly string[], symbol: string): FavoriteToggle {
  if (symbol === DEFAULT_SYMBOL) return { favorites: [...favorites], toast: DEFAULT_SYMBOL_TOAST };
  if (favorites.includes(symbol)) return { favorites: favorites.filter((s) => s !== symbol) };
  return { favorites: [...favorites, symbol] };
}
