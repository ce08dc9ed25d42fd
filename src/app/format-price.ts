// Prices as the market views and the messages show them.

const FROM_ONE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const BELOW_ONE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 5 });

/** en-US with grouping: 2 fraction digits from 1 up, 0 to 5 below 1; "—" for anything not a finite number. */
export function formatPrice(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return (value >= 1 ? FROM_ONE : BELOW_ONE).format(value);
}
