// The user's own confirmation that the phone lets the app start by itself.

import { AppError } from '../lib/app-error';
import { STORAGE_KEYS } from '../lib/storage-keys';

export const AUTO_START_KEY = STORAGE_KEYS.autoStart;

/** True only for a stored JSON true; anything else, or a store that cannot be read, gives false. */
export function readAutoStartConfirmed(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    const text = storage?.getItem(AUTO_START_KEY);
    return typeof text === 'string' && JSON.parse(text) === true;
  } catch {
    return false;
  }
}

/** Stores the confirmation as JSON; throws when the store refuses. */
export function writeAutoStartConfirmed(
  storage: Pick<Storage, 'setItem'> | undefined,
  confirmed: boolean,
): void {
  if (!storage) throw new AppError('storage', 'storage.unavailable', '');
  storage.setItem(AUTO_START_KEY, JSON.stringify(confirmed));
}
