// What the profile shows of the stored wallet record: its name and its backup state.
import type { VaultRecord } from './vault-record';

/** The name of a wallet that was given none; shown translated. */
export const DEFAULT_WALLET_NAME = '我的ORVEL钱包';

export const BACKUP_STATES = {
  privateKey: '私钥导入 · 无助记词',
  verified: '已验证备份',
  pending: '去备份',
} as const;

export interface WalletName {
  text: string;
  /** Typed by the user: shown as written, never looked up in the translation tables. */
  own: boolean;
}

export function walletName(vault: VaultRecord | null): WalletName {
  const name = typeof vault?.name === 'string' ? vault.name.trim() : '';
  if (name === '' || name === DEFAULT_WALLET_NAME) return { text: DEFAULT_WALLET_NAME, own: false };
  return { text: name, own: true };
}

/** A wallet imported from a private key has no recovery phrase to back up. */
export function isPrivateKeyWallet(vault: VaultRecord | null): boolean {
  return vault?.importKind === 'privateKey';
}

export function backupState(vault: VaultRecord | null): string {
  if (isPrivateKeyWallet(vault)) return BACKUP_STATES.privateKey;
  return vault?.backupVerified === true ? BACKUP_STATES.verified : BACKUP_STATES.pending;
}
