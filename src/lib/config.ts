import type { Settings } from './settings';

declare const __ORVEL_SETTINGS__: Settings;

/** The build-time settings baked into this build (see settings.ts for names and defaults). */
export const config: Settings = __ORVEL_SETTINGS__;

/** Origin of the market-data proxy: the setting with one trailing "/" removed, or this page's origin. */
export function quoteApiOrigin(): string {
  const origin = config.QUOTE_API_ORIGIN.replace(/\/$/, '');
  return origin || globalThis.location?.origin || '';
}
