// How the market views write a 24-hour change and the watchlist count.

function known(change: number | undefined): change is number {
  return typeof change === 'number' && Number.isFinite(change);
}

/** Change of a market row: "+" above 0, exactly 2 decimals, "—" when absent, then "%". */
export function rowChangeText(change: number | undefined): string {
  if (!known(change)) return '—%';
  return `${change > 0 ? '+' : ''}${change.toFixed(2)}%`;
}

/** Change on the overview card: as in a row, but never with a "+". */
export function heroChangeText(change: number | undefined): string {
  return known(change) ? `${change.toFixed(2)}%` : '—%';
}

/** Class of a change: `change`, plus `negative` below 0. */
export function changeClass(change: number | undefined): string {
  return known(change) && change < 0 ? 'change negative' : 'change';
}

/** A count as at least two digits ("03", "12", "128"). */
export function watchCountText(count: number): string {
  return String(count).padStart(2, '0');
}
