import { isAndroid } from './platform';

/** The build's service worker (see the build's worker settings): the app opens again with no network. */
const WORKER_URL = '/sw.js';

/**
 * Registers the service worker once the page has loaded and the main thread is idle, so its precache
 * downloads never compete with the first screen. The Android shell serves the app from the phone itself
 * and needs none.
 */
export function registerOfflineWorker(): void {
  if (isAndroid() || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    // A refused registration (private mode, storage off) leaves the app working online; nothing to tell.
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
