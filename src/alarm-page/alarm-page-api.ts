/**
 * What a host (the in-app ringing screen, the native plugin) needs to know about the alarm-trigger page.
 * Importing this module pulls none of the page's own code, and the page imports only its types:
 * a value shared by both would become a chunk that the page loads from the app's build.
 */

/** Where the page is served, in development and in the built app alike. */
export const ALARM_PAGE_PATH = '/src/alarm-page/alarm.html';

/** The message the page posts to its parent frame when the user dismisses the alarm. */
export const DISMISS_ALARM_MESSAGE = 'orvel-dismiss-alarm';

/** The fired alarm as the page shows it, plus the interface language code. */
export interface AlarmPageData {
  symbol?: string | null;
  target?: number | string | null;
  triggeredPrice?: number | string | null;
  /** Milliseconds since the epoch; missing means now. */
  triggeredAt?: number | null;
  /** "above" or "below"; anything else marks a lock-screen test. */
  direction?: string | null;
  note?: string | null;
  locale?: string | null;
}

/** The bridge object the native host installs as `window.OrvelAlarm`. */
export interface OrvelAlarmBridge {
  dismiss(): void;
}

/** The page's window as a same-origin host sees it once the page has loaded. */
export interface AlarmPageWindow extends Window {
  showAlarm(data: AlarmPageData): void;
}
