// The native alarm service speaks and labels in the app's language: it hears of every change of preference.
import type { LanguagePreference } from '../i18n/language-preference';
import { isAndroid } from '../lib/platform';
import { tellNative } from './native-alarms';

export function tellAlarmServiceLanguage(preference: LanguagePreference): void {
  // The native service keeps its last language when this fails; the screens are not affected.
  if (isAndroid()) tellNative((plugin) => plugin.setLanguage({ preference }));
}
