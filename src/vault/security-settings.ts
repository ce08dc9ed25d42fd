// Per-wallet security options, stored under the wallet's lower-case address.
import { securityKey } from '../lib/storage-keys';
import { endPasswordFreeWindow, isSessionMinutes } from './password-free-window';
import type { VaultRecord } from './vault-record';
import { pageStorage, readJson, type KeyValueStore } from './vault-storage';

export interface SecuritySettings {
  /** Lock the app behind a verification when it opens or returns to the foreground. */
  startup: boolean;
  biometric: boolean;
  /** Length of the password-free window: 5 or 15; 0 is off. */
  sessionMinutes: 0 | 5 | 15;
  /** Read the clipboard for an address when the wallet screen opens. */
  clipboard: boolean;
}

/** Only the JSON value true is true, and only 5 or 15 minutes count; anything else reads as the default. */
export function normaliseSecuritySettings(value: unknown): SecuritySettings {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    startup: record.startup === true,
    biometric: record.biometric === true,
    sessionMinutes: isSessionMinutes(record.sessionMinutes) ? record.sessionMinutes : 0,
    clipboard: record.clipboard === true,
  };
}

export function readSecuritySettings(
  vault: VaultRecord,
  storage: KeyValueStore = pageStorage(),
): SecuritySettings {
  return normaliseSecuritySettings(readJson(storage, securityKey(vault.address)));
}

/**
 * Merges the patch into the stored settings and writes only the four fields; a failed write throws to the
 * caller. Settings with the window off end a running window.
 */
export function saveSecuritySettings(
  vault: VaultRecord,
  patch: Partial<SecuritySettings>,
  storage: KeyValueStore = pageStorage(),
): SecuritySettings {
  const merged = normaliseSecuritySettings({ ...readSecuritySettings(vault, storage), ...patch });
  storage.setItem(securityKey(vault.address), JSON.stringify(merged));
  if (merged.sessionMinutes === 0) endPasswordFreeWindow();
  return merged;
}
