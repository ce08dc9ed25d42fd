import { useSyncExternalStore } from 'react';

/** Windows wider than this show the brand rail beside the phone frame. */
const WIDE_QUERY = '(min-width: 781px)';

function query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the window is wide enough for the brand rail; on a phone the rail is not drawn at all. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? true);
}
