// The native alarm service speaks and labels in the app's language: it hears of every change of preference.
import type { LanguagePreference } from '../i18n/language-preference';
import { isAndroid } from '../lib/platform';
import { priceAlarms } from './price-alarms';

export function tellAlarmServiceLanguage(preference: LanguagePreference): void {
  if (!isAndroid()) return;
  try {
    priceAlarms()
      .setLanguage({ preference })
      .catch(() => undefined);
  } catch {
    // The native service keeps its last language; the screens are not affected.
  }
}
