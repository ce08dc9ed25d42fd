// Prices as the market views and the messages show them.

// Made on first use: a page's first number format loads the locale data, a cost the first screen need not pay.
let fromOne: Intl.NumberFormat | undefined;
let belowOne: Intl.NumberFormat | undefined;

/** en-US with grouping: 2 fraction digits from 1 up, 0 to 5 below 1; "—" for anything not a finite number. */
export function formatPrice(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  if (value >= 1) {
    fromOne ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    return fromOne.format(value);
  }
  belowOne ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 5 });
  return belowOne.format(value);
}
