import { detectLanguage } from './detect-language';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { isLanguageCode, type LanguageCode } from './languages';

export const LANGUAGE_STORAGE_KEY = STORAGE_KEYS.language;
/** App event raised after a new preference was stored. */
export const LANGUAGE_EVENT = 'orvel-language';

export type LanguagePreference = LanguageCode | 'auto';

/** The stored preference; absent, unreadable or unknown values count as "auto". */
export function readLanguagePreference(): LanguagePreference {
  try {
    const stored = globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY);
    return isLanguageCode(stored) ? stored : 'auto';
  } catch {
    return 'auto';
  }
}

/** The stored text as it is ("auto" when absent or unreadable), so an unknown value can be told from "auto". */
export function readStoredLanguage(): string {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) ?? 'auto';
  } catch {
    return 'auto';
  }
}

/** Stores the preference and announces it; throws when the store refuses the write. */
export function storeLanguagePreference(preference: LanguagePreference): void {
  localStorage.setItem(LANGUAGE_STORAGE_KEY, preference);
  window.dispatchEvent(new Event(LANGUAGE_EVENT));
}

// The system's list is the same object until the system languages change, so its detection is kept with it.
let lastSystem: readonly string[] | string | undefined;
let lastDetected: LanguageCode = 'en';

function systemLanguage(): LanguageCode {
  const system = globalThis.navigator;
  const tags = system?.languages?.length ? system.languages : system?.language || 'en';
  if (tags !== lastSystem) {
    lastSystem = tags;
    lastDetected = detectLanguage(typeof tags === 'string' ? [tags] : tags);
  }
  return lastDetected;
}

/** The language in use, asked afresh on every call: the stored choice, else the system's languages. */
export function currentLanguage(): LanguageCode {
  const preference = readLanguagePreference();
  return preference === 'auto' ? systemLanguage() : preference;
}
