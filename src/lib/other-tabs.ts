// Writes to the local store made by the app's other tabs and windows of this browser.

/**
 * Calls `onChange` whenever another tab writes, removes or clears the stored `key` of `storage` (the
 * browser sends no event to the tab that wrote). Gives the function that stops listening.
 */
export function onOtherTabWrite(
  key: string,
  storage: object | null | undefined,
  onChange: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const listener = (event: StorageEvent) => {
    if (!storage || event.storageArea !== storage) return;
    if (event.key === key || event.key === null) onChange();
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
