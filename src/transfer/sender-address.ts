// The wallet record's address as the library writes it. The identity checks before signing compare
// address texts exactly, and an unlocked wallet always reports the checksummed form, so a record
// stored in another letter case must be read in that form (the record itself stays as it is).
import { getAddress } from 'ethers';

export function senderAddress(vault: { address: string }): string {
  // Lower-cased first: a record's letter case carries no checksum the check could refuse.
  return getAddress(vault.address.toLowerCase());
}
