import { useLayoutEffect, useReducer, useRef } from 'react';
import { directionOf, type LanguageCode } from './languages';
import { LANGUAGE_EVENT, readLanguagePreference, type LanguagePreference } from './language-preference';
import { shownLanguage, whenLanguageReady } from './shown-language';
import { TEXTS_ADDED_EVENT } from './translate';

/** Tells another part of the app (the native alarm service) the stored preference after each change. */
export type LanguageListener = (preference: LanguagePreference) => void;

/** Document language and direction, then the listener with the stored preference. */
export function applyLanguage(onApplied?: LanguageListener): void {
  const language = shownLanguage();
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
  onApplied?.(readLanguagePreference());
}

/**
 * Follows the language: applies it on mount and whenever the system languages, the stored preference or
 * another window's storage change, or the keys left out of the start bundle arrive, and draws the calling component again so every text below is translated
 * anew, once the new language's texts are there (until then the screen stays as it is). Returns the
 * language in use.
 */
export function useLanguage(onApplied?: LanguageListener): LanguageCode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const listener = useRef(onApplied);
  listener.current = onApplied;
  useLayoutEffect(() => {
    applyLanguage(listener.current);
    let mounted = true;
    const onChange = () =>
      whenLanguageReady(() => {
        if (!mounted) return;
        applyLanguage(listener.current);
        redraw();
      });
    window.addEventListener('languagechange', onChange);
    window.addEventListener(LANGUAGE_EVENT, onChange);
    window.addEventListener('storage', onChange);
    window.addEventListener(TEXTS_ADDED_EVENT, onChange);
    return () => {
      mounted = false;
      window.removeEventListener('languagechange', onChange);
      window.removeEventListener(LANGUAGE_EVENT, onChange);
      window.removeEventListener('storage', onChange);
      window.removeEventListener(TEXTS_ADDED_EVENT, onChange);
    };
  }, []);
  return shownLanguage();
}
