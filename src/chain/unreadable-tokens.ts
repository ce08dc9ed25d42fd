// Catalog entries whose contract was found, for the rest of this run, to be no token the wallet can add (no
// code at the address, metadata outside the rule): the explorer may list them, the catalog offers them no more.

const unreadable = new Set<string>();

export function markUnreadable(address: string): void {
  unreadable.add(address.toLowerCase());
}

export function isUnreadable(address: string): boolean {
  return unreadable.has(address.toLowerCase());
}
