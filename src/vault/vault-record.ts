// The stored wallet record: what counts as a wallet, how a new one is built, and the backup mark.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { VaultError } from './vault-errors';
import { pageStorage, readJson, type KeyValueStore } from './vault-storage';

export const VAULT_KEY = STORAGE_KEYS.vault;
export const DEFAULT_WALLET_NAME = '我的ORVEL钱包';

/**
 * The vault as stored. Only `address` and `encrypted` are checked when a record is read, so the other
 * fields keep whatever an older version wrote; writers spread the record and never drop fields.
 * Fields are listed in the order in which creation writes them.
 */
export interface VaultRecord {
  address: string;
  /** The JSON keystore, sealed under the PIN (or, in a legacy record, a free-form password). */
  encrypted: string;
  /** 1 when sealed under a 6-digit PIN; any other value, or none, marks a legacy record. */
  pinVersion?: unknown;
  name?: unknown;
  backupVerified?: unknown;
  /** "privateKey" for a wallet imported from a private key; absent otherwise. */
  importKind?: unknown;
  backupVerifiedAt?: unknown;
  avatar?: unknown;
  [field: string]: unknown;
}

export type ImportKind = 'phrase' | 'privateKey';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** A record counts as a wallet with an address of "0x" and 40 hex digits and a non-empty keystore text. */
export function isWalletRecord(value: unknown): value is VaultRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { address, encrypted } = value as Record<string, unknown>;
  return (
    typeof address === 'string' && ADDRESS.test(address) && typeof encrypted === 'string' && encrypted !== ''
  );
}

export function isPinSealed(vault: VaultRecord): boolean {
  return vault.pinVersion === 1;
}

/** The stored vault; a missing, unparsable or malformed record is no wallet. */
export function readVault(storage: KeyValueStore = pageStorage()): VaultRecord | null {
  const value = readJson(storage, VAULT_KEY);
  return isWalletRecord(value) ? value : null;
}

export function writeVault(vault: VaultRecord, storage: KeyValueStore = pageStorage()): void {
  storage.setItem(VAULT_KEY, JSON.stringify(vault));
}

/** The record of a newly sealed wallet. */
export function buildVault(
  wallet: { address: string },
  encrypted: string,
  name: string,
  importKind?: ImportKind,
): VaultRecord {
  const record: VaultRecord = {
    address: wallet.address,
    encrypted,
    pinVersion: 1,
    name: name.trim() || DEFAULT_WALLET_NAME,
    backupVerified: false,
  };
  if (importKind === 'privateKey') record.importKind = 'privateKey';
  return record;
}

/**
 * The vault marked as backed up, once the phrase of `address` was confirmed. Addresses are compared
 * without regard to case: a stored address need not be in checksum form.
 */
export function markBackupVerified(
  vault: VaultRecord | null,
  address: string,
  now: number = Date.now(),
): VaultRecord {
  if (!vault || vault.address.toLowerCase() !== address.toLowerCase()) {
    throw new VaultError('backup-wallet-changed');
  }
  return { ...vault, backupVerified: true, backupVerifiedAt: now };
}

/** The chosen picture's file name; anything but a text (an older or damaged record) means the default. */
export function avatarOf(vault: VaultRecord | null | undefined): string | undefined {
  return typeof vault?.avatar === 'string' ? vault.avatar : undefined;
}
