// Catalog entries whose contract was found, for the rest of this run, to be no token the wallet can add (no
// code at the address, metadata outside the rule): the explorer may list them, the catalog offers them no more.
import { isAppError } from '../lib/app-error';

/** Read failures that no later try can mend. */
const REFUSED_FOR_GOOD = ['token.not-a-contract', 'token.unsupported-metadata'];

const unreadable = new Set<string>();

/** Marks the entry when the failure of reading its contract is one for good; tells whether it was. */
export function markIfUnreadable(address: string, failure: unknown): boolean {
  if (!REFUSED_FOR_GOOD.some((code) => isAppError(failure, code))) return false;
  unreadable.add(address.toLowerCase());
  return true;
}

export function isUnreadable(address: string): boolean {
  return unreadable.has(address.toLowerCase());
}
