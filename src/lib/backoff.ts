/**
 * How long to wait before trying again after `failures` failed tries in a row: between half and all of
 * base × 2^failures, capped at `maxMs`, so many clients that failed at once do not return at once.
 */
export function backoffMs(failures: number, baseMs: number, maxMs: number, random: () => number): number {
  const ceiling = Math.min(maxMs, baseMs * 2 ** failures);
  return ceiling / 2 + (random() * ceiling) / 2;
}
