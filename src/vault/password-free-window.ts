// The password-free window: for a few minutes after a confirmation, the signing key stays in memory so the
// next confirmation needs no PIN. Never written anywhere; every doubt ends it. It holds a wallet of the key
// alone: the recovery phrase stays out of it (showing the phrase always asks for the PIN), and the key sits
// in the library's private fields, which no enumeration or serialisation reaches.
import type { UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';
import type { VaultRecord } from './vault-record';

export const SESSION_MINUTE_CHOICES = [5, 15] as const;

interface PasswordFreeWindow {
  wallet: UnlockedWallet;
  /** The vault address in lower case. */
  address: string;
  /** The vault's keystore text when the window started: a re-seal makes the window void. */
  encrypted: string;
  expiresAt: number;
}

let current: PasswordFreeWindow | null = null;

export function isSessionMinutes(value: unknown): value is 5 | 15 {
  return value === 5 || value === 15;
}

/** Replaces any window by a full new one, for the wallet's signing key only. */
export function startPasswordFreeWindow(
  wallet: UnlockedWallet,
  vault: VaultRecord,
  minutes: number,
  now: number = Date.now(),
): void {
  if (!isSessionMinutes(minutes) || wallet.address.toLowerCase() !== vault.address.toLowerCase()) {
    throw new VaultError('window-invalid');
  }
  current = {
    wallet: wallet.keyOnly(),
    address: vault.address.toLowerCase(),
    encrypted: vault.encrypted,
    expiresAt: now + minutes * 60_000,
  };
}

/** The window's wallet while it runs for this very vault; otherwise the window ends. Never extends it. */
export function passwordFreeWallet(
  vault: VaultRecord | null,
  now: number = Date.now(),
): UnlockedWallet | null {
  const window = current;
  if (
    !window ||
    !vault ||
    window.expiresAt <= now ||
    window.address !== vault.address.toLowerCase() ||
    window.encrypted !== vault.encrypted
  ) {
    endPasswordFreeWindow();
    return null;
  }
  return window.wallet;
}

export function passwordFreeMinutesLeft(vault: VaultRecord | null, now: number = Date.now()): number {
  if (!passwordFreeWallet(vault, now) || !current) return 0;
  return Math.max(0, Math.ceil((current.expiresAt - now) / 60_000));
}

export function endPasswordFreeWindow(): void {
  current = null;
}

/**
 * Ends the window when the page is hidden or left, and on any change of the local store made by another
 * page of the app (its vault or settings may have changed). Gives the function that removes the listeners.
 */
export function installPasswordFreeWindowCleaner(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') endPasswordFreeWindow();
  };
  const end = () => endPasswordFreeWindow();
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', end);
  win.addEventListener('storage', end);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', end);
    win.removeEventListener('storage', end);
  };
}
