// Shared by the vault tests: an in-memory store that can be told to refuse writes.
import type { KeyValueStore } from './vault-storage';

export interface MemoryStore extends KeyValueStore {
  readonly items: Map<string, string>;
  /** Every setItem throws while set, as a full or refused store does. */
  refuseWrites: boolean;
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const items = new Map(Object.entries(initial));
  const store: MemoryStore = {
    items,
    refuseWrites: false,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (store.refuseWrites) throw new DOMException('refused', 'QuotaExceededError');
      items.set(key, String(value));
    },
    removeItem: (key) => void items.delete(key),
  };
  return store;
}
