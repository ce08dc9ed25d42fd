/** The symbols that may carry an alarm, also the watch list: "BTC" first, then the favourites, each once. */
export function alarmSymbols(favorites: readonly string[]): string[] {
  return [...new Set(['BTC', ...favorites])];
}
