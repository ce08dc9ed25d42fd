// The stored wallet record as the app holds it: loaded at start, reloaded when another page of the app or
// another part of this one rewrote it, saved and deleted here. Whenever the record is reloaded or its
// address or keystore text changes, the password-free window ends, so it never outlives the vault it was
// opened for.
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { addedTokensKey, balanceCacheKey, hiddenRowsKey, securityKey } from '../lib/storage-keys';
import { createValueStore } from '../lib/value-store';
import { endPasswordFreeWindow } from './password-free-window';
import { clearAttempts } from './unlock-attempts';
import { isWalletRecord, VAULT_KEY, writeVault, type VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';

/** Broadcast after a part of the app rewrote the stored vault behind the store (a PIN change). */
export const VAULT_UPDATED_EVENT = 'orvel-vault-updated';

export interface VaultStore {
  get(): VaultRecord | null;
  subscribe(listener: () => void): () => void;
  /** Writes the record and takes it; a failed write throws and keeps the record held. */
  save(vault: VaultRecord): void;
  /** Takes a record that its writer has already stored (creation, backup check, re-seal). */
  take(vault: VaultRecord): void;
  /** Removes the record and every key of the wallet (security settings, token lists, failed PIN entries). */
  remove(): void;
  /** Reads the store again; a text that does not parse leaves the record as it is. */
  reload(): void;
  /** Listens for reloads (the app event, other pages' changes); gives the function that stops. */
  listen(win?: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void;
}

/** The record under its key: none when missing or not a wallet, undefined when the text does not parse. */
function readRecord(storage: KeyValueStore): VaultRecord | null | undefined {
  let text: string | null;
  try {
    text = storage.getItem(VAULT_KEY);
  } catch {
    return undefined;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isWalletRecord(value) ? value : null;
}

export function createVaultStore(storage: KeyValueStore = pageStorage()): VaultStore {
  const value = createValueStore<VaultRecord | null>(readRecord(storage) ?? null);

  const take = (next: VaultRecord | null) => {
    const before = value.get();
    if (before?.address !== next?.address || before?.encrypted !== next?.encrypted) endPasswordFreeWindow();
    value.set(next);
  };
  const reload = () => {
    const next = readRecord(storage);
    if (next === undefined) return;
    endPasswordFreeWindow();
    take(next);
  };

  return {
    get: value.get,
    subscribe: value.subscribe,
    save(vault) {
      writeVault(vault, storage);
      take(vault);
    },
    take,
    remove() {
      endPasswordFreeWindow();
      const vault = value.get();
      if (vault) {
        storage.removeItem(securityKey(vault.address));
        for (const network of Object.keys(NETWORKS) as NetworkKey[]) {
          storage.removeItem(addedTokensKey(network, vault.address));
          storage.removeItem(hiddenRowsKey(network, vault.address));
          storage.removeItem(balanceCacheKey(network, vault.address));
        }
      }
      storage.removeItem(VAULT_KEY);
      clearAttempts(storage);
      take(null);
    },
    reload,
    listen(win = window) {
      // A cleared store (key null) may have taken the vault with it.
      const onStorage = (event: StorageEvent) => {
        if (event.key === VAULT_KEY || event.key === null) reload();
      };
      win.addEventListener(VAULT_UPDATED_EVENT, reload);
      win.addEventListener('storage', onStorage as EventListener);
      return () => {
        win.removeEventListener(VAULT_UPDATED_EVENT, reload);
        win.removeEventListener('storage', onStorage as EventListener);
      };
    },
  };
}
