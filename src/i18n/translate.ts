import { columnOf } from './languages';
import { translateWith, type TranslationValues } from './lookup';
import { shownLanguage } from './shown-language';
import { TRANSLATION_TABLES } from './tables';
import { buildTranslationIndex } from './translation-index';

/** Built once when this module loads, so it exists before any element of the app is created. */
const INDEX = buildTranslationIndex(TRANSLATION_TABLES);

const column = () => columnOf(shownLanguage());

/** A text in the current language; see `translateWith`. Values fill the placeholders "{0}", "{1}" …. */
export function translate(text: string, values?: TranslationValues): string;
export function translate<T>(text: T, values?: TranslationValues): T | string;
export function translate(text: unknown, values?: TranslationValues): unknown {
  return translateWith(INDEX, column, text, values);
}
