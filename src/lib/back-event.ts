// The system back action: the app event the native shell raises, and the mark of an event already handled.

export const BACK_EVENT = 'orvel-back';
export const SWAP_BACK_EVENT = 'orvel-swap-back';
export const SWAP_SETTINGS_EVENT = 'orvel-swap-settings';
export const SWAP_HISTORY_EVENT = 'orvel-swap-history';

const handled = new WeakSet<Event>();

/** Marks the back event as used, so the handlers after this one leave it alone. */
export function markBackHandled(event: Event): void {
  handled.add(event);
  if (event.cancelable) event.preventDefault();
}

export function isBackHandled(event: Event): boolean {
  return handled.has(event) || event.defaultPrevented;
}

// Every listener of the back event goes through this one window listener, so the order is ours: at its
// target the browser calls a window's listeners in the order they were added, capturing or not, and the
// root, added first, would otherwise always hear the event before the dialogs and screens.
const firstHandlers = new Set<(event: Event) => void>();
const lastHandlers = new Set<(event: Event) => void>();
let installed = false;

function listen(handlers: Set<(event: Event) => void>, handler: (event: Event) => void): () => void {
  if (!installed) {
    installed = true;
    window.addEventListener(BACK_EVENT, (event) => {
      for (const each of [...firstHandlers, ...lastHandlers]) each(event);
    });
  }
  // A handler added twice is still called once per event, and each removal stands on its own.
  const own = (event: Event) => handler(event);
  handlers.add(own);
  return () => void handlers.delete(own);
}

/**
 * Listens for the back action ahead of the root: dialogs and screens with their own back step use this and
 * mark what they handle. Among themselves they hear it in the order they started listening.
 */
export function onBackFirst(handler: (event: Event) => void): () => void {
  return listen(firstHandlers, handler);
}

/** Listens for the back action after every `onBackFirst` listener: the root's own back step. */
export function onBackLast(handler: (event: Event) => void): () => void {
  return listen(lastHandlers, handler);
}

/** Raises the cancelable event that asks the swap screen whether it takes the back step itself. */
export function swapScreenTookBack(): boolean {
  const event = new Event(SWAP_BACK_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}
