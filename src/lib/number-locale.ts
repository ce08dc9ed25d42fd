// The locale that numbers of a language are written in.

/**
 * The language's own locale, except that Arabic keeps Latin digits (the app draws them so, and prices are
 * compared against other apps that do too).
 */
export function numberLocale(language: string): string {
  return language === 'ar' ? 'ar-u-nu-latn' : language;
}

// By options object, then language: a market refresh formats hundreds of figures, so a lookup must not cost
// more than a couple of map reads.
const made = new WeakMap<Intl.NumberFormatOptions, Map<string, Intl.NumberFormat>>();

/**
 * One `Intl.NumberFormat` per language and options object (pass the same object for the same options),
 * made on first use: a page's first number format loads the locale data, a cost the first screen need not
 * pay. A code the runtime cannot read falls back to English.
 */
export function numberFormat(language: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let byLanguage = made.get(options);
  if (!byLanguage) made.set(options, (byLanguage = new Map()));
  let format = byLanguage.get(language);
  if (!format) {
    try {
      format = new Intl.NumberFormat(numberLocale(language), options);
    } catch {
      format = new Intl.NumberFormat('en', options);
    }
    byLanguage.set(language, format);
  }
  return format;
}

const optionSets = new Map<string, Intl.NumberFormatOptions>();

/**
 * The one options object kept under `key`, made by `make` at first use, so that `numberFormat` finds the
 * format made for it. The key is the caller's short text for the options, cheaper than writing them out.
 */
export function sameOptions(key: string, make: () => Intl.NumberFormatOptions): Intl.NumberFormatOptions {
  let kept = optionSets.get(key);
  if (!kept) optionSets.set(key, (kept = make()));
  return kept;
}

/** The decimal mark of a language: "," in French or Russian, "." in English or Japanese. */
const PLAIN: Intl.NumberFormatOptions = {};

export function decimalMark(language: string): string {
  return (
    numberFormat(language, PLAIN)
      .formatToParts(1.5)
      .find((part) => part.type === 'decimal')?.value ?? '.'
  );
}
