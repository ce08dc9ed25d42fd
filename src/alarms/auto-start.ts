// The user's own confirmation that the phone lets the app start by itself.

export const AUTO_START_KEY = 'orvel.autoStartConfirmed';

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
  if (!storage) throw new Error('no local store');
  storage.setItem(AUTO_START_KEY, JSON.stringify(confirmed));
}
