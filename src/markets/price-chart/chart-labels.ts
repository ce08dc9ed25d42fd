// Texts drawn on the price chart: prices in the app's figures, times in the reader's language.

const FROM_ONE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const BELOW_ONE = new Intl.NumberFormat('en-US', { maximumSignificantDigits: 5 });

/** A price on the chart: from 1 up with grouping and 2 decimals, below 1 with 5 significant digits. */
export function chartPrice(price: number): string {
  return (price >= 1 ? FROM_ONE : BELOW_ONE).format(price);
}

/** A time on the chart's axis: hour and minute, 24-hour clock, in the given language. */
export function chartTime(ts: number, language: string): string {
  return new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    ts,
  );
}
