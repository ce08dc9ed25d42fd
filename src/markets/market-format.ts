// How the market views write a 24-hour change and the watchlist count.

function known(change: number | undefined): change is number {
  return typeof change === 'number' && Number.isFinite(change);
}

let plainTwo: Intl.NumberFormat | undefined;

/**
 * A number with exactly 2 decimals, never in exponent form: `toFixed` switches to "1.2e+31" from 1e21 on,
 * which a narrow box would cut into a figure that reads as another number.
 */
export function fixedTwo(value: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(2);
  plainTwo ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  });
  return plainTwo.format(value);
}

/** Change of a market row: "+" above 0, exactly 2 decimals, "—" when absent, then "%". */
export function rowChangeText(change: number | undefined): string {
  if (!known(change)) return '—%';
  return `${change > 0 ? '+' : ''}${fixedTwo(change)}%`;
}

/** Change on the overview card: as in a row, but never with a "+". */
export function heroChangeText(change: number | undefined): string {
  return known(change) ? `${fixedTwo(change)}%` : '—%';
}

/** Class of a change: `change`, plus `negative` below 0, or `unknown` (drawn neutral) when there is none. */
export function changeClass(change: number | undefined): string {
  if (!known(change)) return 'change unknown';
  return change < 0 ? 'change negative' : 'change';
}

/** A count as at least two digits ("03", "12", "128"). */
export function watchCountText(count: number): string {
  return String(count).padStart(2, '0');
}
