import { COLUMN_LOADERS } from './column-loaders';
import { followLanguage, languageCells } from './language-cells';
import { currentLanguage } from './language-preference';
import { TRANSLATION_TABLES } from './tables';

const following = followLanguage(languageCells(TRANSLATION_TABLES, COLUMN_LOADERS), currentLanguage);

/** The language the screens' texts are in; it trails `currentLanguage` while that one's texts are fetched. */
export const shownLanguage = following.shown;

/** Runs `then` once the texts of the current language are there (at once when they are). */
export const whenLanguageReady = following.whenReady;
