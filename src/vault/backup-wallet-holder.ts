// Holds the wallet whose phrase is being backed up: for 120 s from when it was set, never extended, and
// dropped at once when the page is hidden. Lives with the backup screens, never in a shared store.
import type { UnlockedWallet } from './unlocked-wallet';

export const BACKUP_WALLET_LIFETIME_MS = 120_000;

export interface BackupWalletHolder {
  hold(wallet: UnlockedWallet): void;
  current(): UnlockedWallet | null;
  /** The flow is done with it (check passed, or the user stepped out): no `onDropped`. */
  clear(): void;
  /** Stops the timer and the page listener, and forgets the wallet. */
  dispose(): void;
}

export interface BackupWalletHolderOptions {
  /** Called when the lifetime ran out or the page was hidden while a wallet was held. */
  onDropped(): void;
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
}

export function createBackupWalletHolder({
  onDropped,
  doc = document,
  timers = globalThis,
}: BackupWalletHolderOptions): BackupWalletHolder {
  let wallet: UnlockedWallet | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = () => {
    wallet = null;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  const drop = () => {
    if (!wallet) return;
    clear();
    onDropped();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') drop();
  };
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    hold(next) {
      clear();
      wallet = next;
      timer = timers.setTimeout(drop, BACKUP_WALLET_LIFETIME_MS);
    },
    current: () => wallet,
    clear,
    dispose() {
      clear();
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
