// The local store as the vault code reaches it: injected, so callers and tests can pass their own.

export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The page's local store, looked up on each call: where the web view refuses storage, the property
 * itself throws, and that should fail the one read or write, not the caller's set-up.
 */
export function pageStorage(): KeyValueStore {
  return {
    getItem: (key) => globalThis.localStorage.getItem(key),
    setItem: (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: (key) => globalThis.localStorage.removeItem(key),
  };
}

/** The parsed JSON under `key`; undefined when the key is missing, unreadable or its text does not parse. */
export function readJson(storage: KeyValueStore, key: string): unknown {
  try {
    const text = storage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
