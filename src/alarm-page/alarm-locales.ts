import table from './native-locales.json';
import type { AlarmLocales } from './alarm-texts';

declare global {
  // A global on purpose: the page reads its texts from here, as the native side reads the same JSON file.
  var ORVEL_ALARM_LOCALES: AlarmLocales | undefined;
}

globalThis.ORVEL_ALARM_LOCALES = table as AlarmLocales;
