import { useSyncExternalStore } from 'react';
import type { ValueStore } from '../lib/value-store';

/**
 * One part of a feature's value: the component draws again only when that part changes, so a screen that
 * reads the favourites is not drawn again by a price refresh.
 */
export function useValue<T, S>(store: ValueStore<T>, select: (value: T) => S): S {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
