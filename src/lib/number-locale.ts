// The locale that numbers of a language are written in.

/**
 * The language's own locale, except that Arabic keeps Latin digits (the app draws them so, and prices are
 * compared against other apps that do too).
 */
export function numberLocale(language: string): string {
  return language === 'ar' ? 'ar-u-nu-latn' : language;
}

const made = new Map<string, Intl.NumberFormat>();

/**
 * One `Intl.NumberFormat` per language and options, made on first use (a page's first number format loads
 * the locale data, a cost the first screen need not pay). A code the runtime cannot read falls back to
 * English.
 */
export function numberFormat(language: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = made.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(numberLocale(language), options);
    } catch {
      format = new Intl.NumberFormat('en', options);
    }
    made.set(key, format);
  }
  return format;
}

/** The decimal mark of a language: "," in French or Russian, "." in English or Japanese. */
export function decimalMark(language: string): string {
  return numberFormat(language, {}).formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.';
}
