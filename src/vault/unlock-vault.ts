// Opening the vault with the PIN, with the attempt lockout shared by every form.
import { keystoreClient } from './keystore-client';
import { openFailure } from './open-failure';
import { isValidPin } from './pin';
import { clearAttempts, readAttempts, recordFailure } from './unlock-attempts';
import { warmWalletMath, type UnlockedWallet } from './unlocked-wallet';
import { isVaultError, VaultError } from './vault-errors';
import { isPinSealed, type VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';

export type DecryptVault = (keystore: string, secret: string) => Promise<UnlockedWallet>;

export interface UnlockOptions {
  /** A free-form password may open a legacy (password-sealed) record. */
  allowLegacy?: boolean;
  now?: () => number;
  /** Where the failed entries are counted; the page's local store unless a test gives its own. */
  storage?: KeyValueStore;
}

/** Runs `work` when the page is idle, so a frame being drawn (a dialog opening) is not held up. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * Readies a coming unlock while the PIN is typed: starts the keystore worker (no request, so nothing secret
 * reaches it) and builds the curve tables the unlocked wallet needs, outside the unlock's own tasks.
 */
export function prepareUnlock(): void {
  keystoreClient().prewarm();
  whenIdle(warmWalletMath);
}

const decryptInWorker: DecryptVault = (keystore, secret) => keystoreClient().open(keystore, secret);

/** The tail of the attempts on each record: an attempt starts when the one before it has ended. */
const queues = new Map<string, Promise<void>>();

function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key);
  const run = before ? before.then(work) : work();
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/**
 * The unlocked wallet, or undefined when `isCurrent` turned false while the attempt waited or the keystore
 * was being opened (the late result is dropped without an error). Attempts on one record run one at a time,
 * so the lock is checked after the attempt before has been counted. Only a wrong PIN counts: the fifth in
 * a row locks entry for 30 s, each later one for twice as long up to 15 minutes; entries refused by the
 * lock are not counted.
 */
export function unlockVault(
  vault: VaultRecord,
  secret: string,
  isCurrent: () => boolean,
  decrypt: DecryptVault = decryptInWorker,
  { allowLegacy = false, now = Date.now, storage = pageStorage() }: UnlockOptions = {},
): Promise<UnlockedWallet | undefined> {
  if (!isValidPin(secret) && !(allowLegacy && !isPinSealed(vault))) {
    return Promise.reject(new VaultError('pin-format'));
  }
  return oneAtATime(vault.address + vault.encrypted, async () => {
    if (readAttempts(vault, storage, now()).until > now()) throw new VaultError('too-many-attempts');
    if (!isCurrent()) return undefined;
    let wallet: UnlockedWallet;
    try {
      wallet = await decrypt(vault.encrypted, secret);
    } catch (error) {
      const failure = openFailure(error);
      if (isVaultError(failure, 'wrong-password')) recordFailure(vault, storage, now());
      throw failure;
    }
    if (!isCurrent()) return undefined;
    if (wallet.address.toLowerCase() !== vault.address.toLowerCase()) throw new VaultError('wallet-changed');
    clearAttempts(storage);
    return wallet;
  });
}
