// Forgetting the copy of a wallet's key that the native plugin keeps behind the biometrics. Settings and
// plugin must not disagree for long: when the plugin cannot be reached, or does not answer in time, the
// address is kept in the store and the forget is tried again when the plugin is there again.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { withTimeout } from '../lib/time-limit';
import { readSecuritySettings } from './security-settings';
import type { VaultRecord } from './vault-record';
import { pageStorage, readJson, type KeyValueStore } from './vault-storage';
import type { WalletSecurityPlugin } from './wallet-security';

const PENDING_KEY = STORAGE_KEYS.nativeKeyForgets;
/** How long a forget may take before the caller goes on without it. */
export const FORGET_WAIT_MS = 2_000;

export interface ForgetDeps {
  plugin(): WalletSecurityPlugin;
  available(): boolean;
  storage?: KeyValueStore;
}

const LOWER_CASE_ADDRESS = /^0x[0-9a-f]{40}$/;

/** The addresses kept; anything else stored under the key is dropped. */
function pending(storage: KeyValueStore): string[] {
  const value = readJson(storage, PENDING_KEY);
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && LOWER_CASE_ADDRESS.test(entry))
    : [];
}

function writePending(storage: KeyValueStore, addresses: string[]): void {
  try {
    if (addresses.length === 0) storage.removeItem(PENDING_KEY);
    else storage.setItem(PENDING_KEY, JSON.stringify(addresses));
  } catch {
    // A store that refuses the write: the forget is not retried, which leaves a key nothing opens.
  }
}

/** Keeps the address for a later forget. */
export function queueForget(address: string, storage: KeyValueStore = pageStorage()): void {
  const lower = address.toLowerCase();
  const list = pending(storage);
  if (!list.includes(lower)) writePending(storage, [...list, lower]);
}

/** The address needs no later forget (it was forgotten, or enrolled anew). */
export function settleForget(address: string, storage: KeyValueStore = pageStorage()): void {
  const lower = address.toLowerCase();
  const list = pending(storage);
  if (list.includes(lower))
    writePending(
      storage,
      list.filter((entry) => entry !== lower),
    );
}

/** Asks the plugin to forget, waiting at most two seconds; a failure keeps the address for later. */
export async function forgetNativeKey(
  address: string,
  deps: ForgetDeps,
  storage: KeyValueStore = deps.storage ?? pageStorage(),
): Promise<boolean> {
  try {
    await withTimeout(deps.plugin().forget({ address }), FORGET_WAIT_MS, () => new Error('no answer'));
  } catch {
    queueForget(address, storage);
    return false;
  }
  settleForget(address, storage);
  return true;
}

/**
 * Forgets the wallet's native key as it leaves the device: at most two seconds, and never failing, since
 * the key opens nothing without the record. Without the plugin, a wallet that had biometrics on is kept
 * for a later forget.
 */
export async function forgetLeavingWallet(vault: VaultRecord, deps: ForgetDeps): Promise<void> {
  const storage = deps.storage ?? pageStorage();
  if (deps.available()) await forgetNativeKey(vault.address, deps, storage);
  else if (readSecuritySettings(vault, storage).biometric) queueForget(vault.address, storage);
}

/** Tries the forgets kept for later, when the plugin is there. */
export async function retryPendingForgets(deps: ForgetDeps): Promise<void> {
  const storage = deps.storage ?? pageStorage();
  if (!deps.available()) return;
  for (const address of pending(storage)) await forgetNativeKey(address, deps, storage);
}
