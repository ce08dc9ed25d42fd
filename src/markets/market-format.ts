// How the market views mark a 24-hour change and write the watchlist count; the figures themselves come from
// the shared number formats.

function known(change: number | undefined): change is number {
  return typeof change === 'number' && Number.isFinite(change);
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
