import { DEFERRED_KEYS } from './column-loaders';
import { deferredKeys } from './deferred-keys';
import { columnOf } from './languages';
import { translateWith, type TranslationValues } from './lookup';
import { shownLanguage } from './shown-language';
import { TRANSLATION_TABLES } from './tables';
import { buildTranslationIndex } from './translation-index';

/** Sent once the keys left out of the start bundle are in, for the screens to draw their texts again. */
export const TEXTS_ADDED_EVENT = 'orvel-texts-added';

/** Built when this module loads, so it exists before any element of the app is created. */
let index = buildTranslationIndex(TRANSLATION_TABLES);

/**
 * Fetches the keys of the rows the start-up code does not show (once; a later screen waits for them), and
 * builds the lookup anew over all the rows, in table order as before.
 */
export const loadDeferredTexts = deferredKeys(TRANSLATION_TABLES, DEFERRED_KEYS, () => {
  index = buildTranslationIndex(TRANSLATION_TABLES);
  window.dispatchEvent(new Event(TEXTS_ADDED_EVENT));
});

const column = () => columnOf(shownLanguage());

/** A text in the current language; see `translateWith`. Values fill the placeholders "{0}", "{1}" …. */
export function translate(text: string, values?: TranslationValues): string;
export function translate<T>(text: T, values?: TranslationValues): T | string;
export function translate(text: unknown, values?: TranslationValues): unknown {
  return translateWith(index, column, text, values);
}
