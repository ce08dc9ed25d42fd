// Sealing the vault's wallet under a new PIN (PIN change, legacy upgrade), without ever overwriting a
// record that changed in the meantime.
import { keystoreClient } from './keystore-client';
import { isValidPin } from './pin';
import type { UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';
import { isWalletRecord, VAULT_KEY, writeVault, type VaultRecord } from './vault-record';
import { pageStorage, readJson, type KeyValueStore } from './vault-storage';

export interface ResealOptions {
  isCurrent?: () => boolean;
  storage?: KeyValueStore;
  encrypt?: (wallet: UnlockedWallet, pin: string) => Promise<string>;
}

/**
 * The record under the new PIN, written over the stored one. The store is checked before and after the
 * slow encryption; the written record takes every other field from the second read, so a rename made
 * meanwhile survives. Nothing is written when any step fails.
 */
export async function resealVault(
  vault: VaultRecord,
  wallet: UnlockedWallet,
  pin: string,
  {
    isCurrent = () => true,
    storage = pageStorage(),
    encrypt = (unlocked, newPin) => keystoreClient().seal(unlocked, newPin),
  }: ResealOptions = {},
): Promise<VaultRecord> {
  if (!isValidPin(pin)) throw new VaultError('pin-format');
  if (wallet.address.toLowerCase() !== vault.address.toLowerCase()) throw new VaultError('wallet-changed');

  const storedUnchanged = (): VaultRecord => {
    const stored = readJson(storage, VAULT_KEY);
    if (!isCurrent()) throw new VaultError('cancelled');
    if (!isWalletRecord(stored) || stored.address !== vault.address || stored.encrypted !== vault.encrypted) {
      throw new VaultError('wallet-changed');
    }
    return stored;
  };

  storedUnchanged();
  const encrypted = await encrypt(wallet, pin);
  const next: VaultRecord = { ...storedUnchanged(), encrypted, pinVersion: 1 };
  writeVault(next, storage);
  return next;
}
