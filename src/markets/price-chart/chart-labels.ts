// Times drawn on the price chart, in the reader's language.

/** A time on the chart's axis: hour and minute, 24-hour clock, in the given language. */
export function chartTime(ts: number, language: string): string {
  return new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    ts,
  );
}
