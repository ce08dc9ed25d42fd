// Reading JSON records from the local store.

/** The parsed JSON of a stored text; an absent text, a stored null and text that does not parse give the fallback. */
export function parseStored<T>(text: string | null | undefined, fallback: T): unknown {
  if (text === null || text === undefined) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/** The store, or nothing where the web view refuses access to it. */
export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** `parseStored` of the text under `key`; a store that cannot be read gives the fallback. */
export function readStored<T>(
  key: string,
  fallback: T,
  storage: Storage | undefined = localStore(),
): unknown {
  let text: string | null = null;
  try {
    text = storage?.getItem(key) ?? null;
  } catch {
    return fallback;
  }
  return parseStored(text, fallback);
}

/**
 * A stored list: `readStored`, kept only when it is an array, with the items that fail `isItem` left out.
 * Anything else gives the fallback, so the screens never meet a list of the wrong shape.
 */
export function readStoredList<T>(
  key: string,
  fallback: T[],
  isItem: (item: unknown) => item is T,
  storage: Storage | undefined = localStore(),
): T[] {
  const value = readStored(key, fallback, storage);
  return Array.isArray(value) ? value.filter(isItem) : fallback;
}

/** Writes a value as JSON; false when the store refused it. */
export function writeStored(
  key: string,
  value: unknown,
  storage: Storage | undefined = localStore(),
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function isText(item: unknown): item is string {
  return typeof item === 'string';
}

export function isRecord(item: unknown): item is Record<string, unknown> {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}
