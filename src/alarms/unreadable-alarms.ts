/** The ids that the entries of a native list carry (non-empty texts), whatever else they hold. */
export function nativeEntryIds(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const ids = new Set<string>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id } = entry as { id?: unknown };
    if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return [...ids];
}
