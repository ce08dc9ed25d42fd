import { backoffMs } from './backoff';

const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;

/**
 * Calls `load` until it succeeds. After a failure it tries again as soon as the browser says it is back
 * online, or after a backoff (about a second, doubling up to half a minute), whichever comes first. For code
 * a start cannot do without: on a first visit there is no offline copy yet, and the network may drop while
 * the page starts.
 */
export function loadWithRetry<T>(load: () => Promise<T>, random: () => number = Math.random): Promise<T> {
  return new Promise((resolve) => {
    const attempt = (failures: number) => {
      load().then(resolve, () => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          attempt(failures + 1);
        };
        const timer = setTimeout(again, backoffMs(failures, FIRST_WAIT_MS, LONGEST_WAIT_MS, random));
        window.addEventListener('online', again);
      });
    };
    attempt(0);
  });
}
