import { useLayoutEffect, useReducer } from 'react';
import { priceAlarms } from '../alarms/price-alarms';
import { isAndroid } from '../app/platform';
import { directionOf, type LanguageCode } from './languages';
import { LANGUAGE_EVENT, readLanguagePreference } from './language-preference';
import { shownLanguage, whenLanguageReady } from './shown-language';

/** Document language and direction, and the native alarm service's language on Android. */
export function applyLanguage(): void {
  const language = shownLanguage();
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
  if (!isAndroid()) return;
  try {
    priceAlarms()
      .setLanguage({ preference: readLanguagePreference() })
      .catch(() => undefined);
  } catch {
    // The native service keeps its last language; the screens are not affected.
  }
}

/**
 * Follows the language: applies it on mount and whenever the system languages, the stored preference or
 * another window's storage change, and draws the calling component again so every text below is translated
 * anew, once the new language's texts are there (until then the screen stays as it is). Returns the
 * language in use.
 */
export function useLanguage(): LanguageCode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    applyLanguage();
    let mounted = true;
    const onChange = () =>
      whenLanguageReady(() => {
        if (!mounted) return;
        applyLanguage();
        redraw();
      });
    window.addEventListener('languagechange', onChange);
    window.addEventListener(LANGUAGE_EVENT, onChange);
    window.addEventListener('storage', onChange);
    return () => {
      mounted = false;
      window.removeEventListener('languagechange', onChange);
      window.removeEventListener(LANGUAGE_EVENT, onChange);
      window.removeEventListener('storage', onChange);
    };
  }, []);
  return shownLanguage();
}
