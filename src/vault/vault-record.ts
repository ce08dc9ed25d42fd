// The stored wallet record and the check that a stored value is one.

/** The stored wallet record as the shell needs it; the vault code owns the other fields. */
export interface VaultRecord {
  address: string;
  encrypted: string;
  name?: string;
  avatar?: string;
  [field: string]: unknown;
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** A record counts as a wallet with an address of "0x" and 40 hex digits and a non-empty keystore text. */
export function isWalletRecord(value: unknown): value is VaultRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { address, encrypted } = value as Record<string, unknown>;
  return (
    typeof address === 'string' && ADDRESS.test(address) && typeof encrypted === 'string' && encrypted !== ''
  );
}
