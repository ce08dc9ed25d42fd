// i18n-exempt: own labels are shown as written, never translated.
/** The languages of the app, in the order the language picker lists them. */
export const LANGUAGES = [
  { code: 'zh-CN', label: '简体中文', englishName: 'Simplified Chinese' },
  { code: 'en', label: 'English', englishName: 'English' },
  { code: 'vi', label: 'Tiếng Việt', englishName: 'Vietnamese' },
  { code: 'zh-TW', label: '繁體中文', englishName: 'Traditional Chinese' },
  { code: 'es', label: 'Español', englishName: 'Spanish' },
  { code: 'ru', label: 'Русский', englishName: 'Russian' },
  { code: 'fr', label: 'Français (Afrique)', englishName: 'French (Africa)' },
  { code: 'pt-PT', label: 'Português (Portugal)', englishName: 'Portuguese (Portugal)' },
  { code: 'id', label: 'Bahasa Indonesia', englishName: 'Indonesian' },
  { code: 'ja', label: '日本語', englishName: 'Japanese' },
  { code: 'ar', label: 'العربية', englishName: 'Arabic' },
  { code: 'uk', label: 'Українська', englishName: 'Ukrainian' },
  { code: 'pt-BR', label: 'Português (Brasil)', englishName: 'Portuguese (Brazil)' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** Column order of every translation table row; columns 0 (English) and 1 (Simplified Chinese) are the keys. */
export const COLUMN_ORDER: readonly LanguageCode[] = [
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
];

const CODES: ReadonlySet<string> = new Set(LANGUAGES.map((language) => language.code));

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && CODES.has(value);
}

/** The own label of a language, e.g. "日本語" for `ja`. */
export function ownLabel(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)!.label;
}

/** The table column of a language; a language outside the column order reads column 0. */
export function columnOf(code: string): number {
  const column = COLUMN_ORDER.indexOf(code as LanguageCode);
  return column < 0 ? 0 : column;
}

/** Writing direction of a language. */
export function directionOf(code: LanguageCode): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}
