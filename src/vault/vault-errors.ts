import { AppError, type ErrorArea } from '../lib/app-error';

// Failures of the vault code. The message is the user text (the Chinese table key); `code` names the case.

export const VAULT_ERROR_TEXTS = {
  'pin-format': '请输入 6 位数字 PIN',
  'wallet-changed': '钱包已变化，请重新预览',
  cancelled: '操作已取消',
  'too-many-attempts': '尝试次数过多，请稍后再试',
  'wrong-password': 'PIN 或密码不正确，请重试',
  'window-invalid': '免密设置无效',
  'window-ended': '免密时段已结束，请输入 PIN',
  'private-key-format': '私钥格式无效',
  'keystore-failed': '操作失败，请重试',
  'keystore-unreadable': '无法读取钱包数据，请用助记词或私钥重新导入',
  'biometric-off': '当前设备未启用生物识别支付',
  'biometric-mismatch': '钱包身份不匹配，请使用 PIN',
  // Never shown: the backup flow turns it into its own toast.
  'backup-wallet-changed': 'Wallet changed',
} as const;

export type VaultErrorCode = keyof typeof VAULT_ERROR_TEXTS;

const AREAS: Record<VaultErrorCode, ErrorArea> = {
  'pin-format': 'input',
  'wallet-changed': 'storage',
  cancelled: 'input',
  'too-many-attempts': 'input',
  'wrong-password': 'input',
  'window-invalid': 'input',
  'window-ended': 'input',
  'private-key-format': 'input',
  'keystore-failed': 'device',
  'keystore-unreadable': 'storage',
  'biometric-off': 'plugin',
  'biometric-mismatch': 'plugin',
  'backup-wallet-changed': 'storage',
};

/** An app error of the vault: its code is one of the vault's cases, its user text that case's text. */
export class VaultError extends AppError {
  declare readonly code: VaultErrorCode;

  constructor(code: VaultErrorCode, options?: { cause?: unknown }) {
    super(AREAS[code], code, VAULT_ERROR_TEXTS[code], { cause: options?.cause });
  }
}

export function isVaultError(error: unknown, code?: VaultErrorCode): error is VaultError {
  return error instanceof VaultError && (code === undefined || error.code === code);
}
