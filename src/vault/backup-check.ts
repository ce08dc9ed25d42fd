// The backup-check submission: the answers checked, then the vault marked as backed up.
import { checkBackupQuiz, type QuizAnswers } from './backup-quiz';
import type { UnlockedWallet } from './unlocked-wallet';
import { markBackupVerified, writeVault, type VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';

export const BACKUP_TOASTS = {
  verified: '助记词备份验证完成',
  saveFailed: '备份状态保存失败，请重试',
} as const;

export interface BackupCheckInput {
  backupWallet: UnlockedWallet | null;
  /** The root's current screen: answers arriving after the user left the check count for nothing. */
  screen: string;
  answers: QuizAnswers;
  vault: VaultRecord | null;
  storage?: KeyValueStore;
  now?: number;
}

/**
 * "wrong": show the quiz alert. "saved": the stored and returned vault is marked; the root drops the backup
 * wallet, the quiz and the answers and shows the profile with the toast. "save-failed": only the toast;
 * everything else stays as it is.
 */
export type BackupCheckOutcome =
  | { kind: 'wrong' }
  | { kind: 'saved'; vault: VaultRecord; toast: string }
  | { kind: 'save-failed'; toast: string };

export function submitBackupCheck({
  backupWallet,
  screen,
  answers,
  vault,
  storage = pageStorage(),
  now = Date.now(),
}: BackupCheckInput): BackupCheckOutcome {
  const phrase = backupWallet?.phrase;
  if (!backupWallet || !phrase || screen !== 'backup-verify' || !checkBackupQuiz(phrase, answers)) {
    return { kind: 'wrong' };
  }
  try {
    const marked = markBackupVerified(vault, backupWallet.address, now);
    writeVault(marked, storage);
    return { kind: 'saved', vault: marked, toast: BACKUP_TOASTS.verified };
  } catch {
    return { kind: 'save-failed', toast: BACKUP_TOASTS.saveFailed };
  }
}
