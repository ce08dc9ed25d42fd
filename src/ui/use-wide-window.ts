import { useSyncExternalStore } from 'react';

/** Windows wider than this show the brand rail beside the phone frame. */
const WIDE_QUERY = '(min-width: 781px)';

let list: MediaQueryList | undefined;

function query(): MediaQueryList | undefined {
  if (!list && typeof window.matchMedia === 'function') list = window.matchMedia(WIDE_QUERY);
  return list;
}

function subscribe(onChange: () => void): () => void {
  const media = query();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

/** Whether the window is wide enough for the brand rail; on a phone the rail is not drawn at all. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? true);
}
