/** The page's own texts table: Simplified Chinese key → locale code → text. */
export type AlarmLocales = Record<string, Record<string, string>>;

/** The interface languages, in the column order of the table's rows. */
export const ALARM_LOCALE_CODES = [
  'en',
  'zh-CN',
  'zh-TW',
  'vi',
  'es',
  'ru',
  'fr',
  'pt-PT',
  'id',
  'ja',
  'ar',
  'uk',
  'pt-BR',
] as const;

function ownText(record: object | undefined, name: string): string | undefined {
  if (!record || !Object.hasOwn(record, name)) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The text for `locale`, else the English text, else the key itself. */
export function translateAlarmText(table: AlarmLocales | undefined, locale: string, key: string): string {
  const row = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return ownText(row, locale) ?? ownText(row, 'en') ?? key;
}

/** The locale the page switches to: the given code, or English when none is given. */
export function pageLocale(code: unknown): string {
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : 'en';
}

/** Arabic is the one right-to-left interface language. */
export function textDirection(locale: string): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
