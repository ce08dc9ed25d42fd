// Opening the vault with the PIN, with the attempt lockout shared by every form.
import { keystoreClient } from './keystore-client';
import { isValidPin } from './pin';
import { warmWalletMath, type UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';
import { isPinSealed, type VaultRecord } from './vault-record';

export const LOCK_AFTER_FAILURES = 5;
export const LOCK_MS = 30_000;

interface Attempts {
  failures: number;
  /** Entry is refused until this time; 0 when not locked. */
  until: number;
}

/** In memory only, so a restart clears it. Keyed by address and keystore tail: a re-seal starts afresh. */
const attempts = new Map<string, Attempts>();

export type DecryptVault = (keystore: string, secret: string) => Promise<UnlockedWallet>;

export interface UnlockOptions {
  /** A free-form password may open a legacy (password-sealed) record. */
  allowLegacy?: boolean;
  now?: () => number;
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

/**
 * The unlocked wallet, or undefined when `isCurrent` turned false while the keystore was being opened
 * (the late result is dropped without an error). The fifth failure in a row locks entry for 30 s; entries
 * refused by the lock are not counted, and every failure after that locks again.
 */
export async function unlockVault(
  vault: VaultRecord,
  secret: string,
  isCurrent: () => boolean,
  decrypt: DecryptVault = decryptInWorker,
  { allowLegacy = false, now = Date.now }: UnlockOptions = {},
): Promise<UnlockedWallet | undefined> {
  if (!isValidPin(secret) && !(allowLegacy && !isPinSealed(vault))) throw new VaultError('pin-format');
  const key = vault.address + vault.encrypted.slice(-48);
  if ((attempts.get(key)?.until ?? 0) > now()) throw new VaultError('too-many-attempts');

  let wallet: UnlockedWallet;
  try {
    wallet = await decrypt(vault.encrypted, secret);
  } catch (error) {
    const failures = (attempts.get(key)?.failures ?? 0) + 1;
    attempts.set(key, { failures, until: failures >= LOCK_AFTER_FAILURES ? now() + LOCK_MS : 0 });
    throw new VaultError('wrong-password', { cause: error });
  }
  if (!isCurrent()) return undefined;
  if (wallet.address.toLowerCase() !== vault.address.toLowerCase()) throw new VaultError('wallet-changed');
  attempts.delete(key);
  return wallet;
}
