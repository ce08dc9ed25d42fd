// Icon addresses that failed to load in this run; they are not requested again until the app restarts.

const failed = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

export function isIconFailed(url: string): boolean {
  return failed.has(url);
}

export function markIconFailed(url: string): void {
  if (failed.has(url)) return;
  failed.add(url);
  version += 1;
  for (const listener of listeners) listener();
}

/** For `useSyncExternalStore`: icons showing an address that just failed elsewhere move on too. */
export function subscribeFailedIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function failedIconsVersion(): number {
  return version;
}
