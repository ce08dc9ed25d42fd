// The page ships as one script with nothing of the app's, so it keeps its own small price format: the
// page's locale, Latin digits in Arabic as in the app.
const priceFormats = new Map<string, Intl.NumberFormat>();

function priceFormat(locale: string): Intl.NumberFormat {
  let format = priceFormats.get(locale);
  if (!format) {
    const options: Intl.NumberFormatOptions = { useGrouping: true, maximumFractionDigits: 8 };
    try {
      format = new Intl.NumberFormat(locale === 'ar' ? 'ar-u-nu-latn' : locale, options);
    } catch {
      // A code the runtime cannot parse as a language tag.
      format = new Intl.NumberFormat('en', options);
    }
    priceFormats.set(locale, format);
  }
  return format;
}

/** Text shown where a value is missing or unreadable. */
export const NO_VALUE = '—';

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A price or target in the locale's figures with grouping and at most 8 fraction digits; "—" when it is not a finite number. */
export function formatAlarmNumber(value: unknown, locale: string): string {
  const n = readNumber(value);
  return Number.isFinite(n) ? priceFormat(locale).format(n) : NO_VALUE;
}

function timeFormat(locale: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    // A code the runtime cannot parse as a language tag.
    return new Intl.DateTimeFormat('en', options);
  }
}

/**
 * The time of day in `locale` with two-digit hour and minute. A missing time means `now`;
 * a time that is present but not a valid instant shows "—".
 */
export function formatTimeOfDay(at: unknown, locale: string, now: number): string {
  const ms = at === undefined || at === null ? now : readNumber(at);
  if (!Number.isFinite(ms)) return NO_VALUE;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? NO_VALUE : timeFormat(locale).format(date);
}
