// The system back action: the app event the native shell raises, and the mark of an event already handled.

export const BACK_EVENT = 'orvel-back';
export const SWAP_BACK_EVENT = 'orvel-swap-back';
export const SWAP_SETTINGS_EVENT = 'orvel-swap-settings';

const handled = new WeakSet<Event>();

/** Marks the back event as used, so the handlers after this one leave it alone. */
export function markBackHandled(event: Event): void {
  handled.add(event);
  if (event.cancelable) event.preventDefault();
}

export function isBackHandled(event: Event): boolean {
  return handled.has(event) || event.defaultPrevented;
}

/**
 * Listens for the back action ahead of the root: dialogs and screens with their own back step use this
 * (a capturing listener on the window runs before the root's bubbling one) and mark what they handle.
 */
export function onBackFirst(handler: (event: Event) => void): () => void {
  window.addEventListener(BACK_EVENT, handler, { capture: true });
  return () => window.removeEventListener(BACK_EVENT, handler, { capture: true });
}

/** Raises the cancelable event that asks the swap screen whether it takes the back step itself. */
export function swapScreenTookBack(): boolean {
  const event = new Event(SWAP_BACK_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}
