// The create and import submission: the new wallet is made and sealed in the keystore worker, and stored
// only when no other wallet appeared meanwhile and the page stayed in view.
import { keystoreClient } from './keystore-client';
import type { NewWalletSource } from './keystore-protocol';
import { isValidPin } from './pin';
import { buildVault, readVault, writeVault, type VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';
import type { ImportFields } from './wallet-sources';

export const SETUP_TOASTS = {
  walletExists: '已有钱包，请先解锁',
  pinFormat: '请输入 6 位数字 PIN',
  pinMismatch: '两次输入的 PIN 不一致',
  privateKeyImported: '私钥钱包已导入，请保留原私钥备份',
  phraseImported: '钱包已导入，可在头像设置中备份助记词',
  created: '钱包已创建，可在头像设置中备份助记词',
  importFailed: '导入失败，请检查助记词或私钥后重试',
  createFailed: '钱包创建失败，请重试',
} as const;

/** The form's fields by name; absent or non-text values count as empty. */
export interface SetupFields extends ImportFields {
  name?: unknown;
  password?: unknown;
  confirm?: unknown;
}

export interface WalletSetupDeps {
  /** Whether the root holds a wallet (the store is checked as well). */
  hasWallet(): boolean;
  setBusy(busy: boolean): void;
  toast(text: string): void;
  /** The vault was stored: make it the root's vault, drop the backup wallet, empty the history, show "wallet". */
  onStored(vault: VaultRecord): void;
  storage?: KeyValueStore;
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  seal?(source: NewWalletSource, pin: string): Promise<{ address: string; keystore: string }>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The whole submission; every outcome ends in one toast. Failures never say why (no library text). */
export async function submitWalletSetup(
  fields: SetupFields,
  isImport: boolean,
  deps: WalletSetupDeps,
): Promise<void> {
  const {
    storage = pageStorage(),
    doc = document,
    seal = (source, pin) => keystoreClient().sealNew(source, pin),
  } = deps;
  const exists = () => deps.hasWallet() || readVault(storage) !== null;
  if (exists()) return deps.toast(SETUP_TOASTS.walletExists);
  const pin = text(fields.password);
  if (!isValidPin(pin)) return deps.toast(SETUP_TOASTS.pinFormat);
  if (text(fields.confirm) !== pin) return deps.toast(SETUP_TOASTS.pinMismatch);

  const importKind = fields.importKind === 'privateKey' ? 'privateKey' : 'phrase';
  const source: NewWalletSource = isImport
    ? {
        kind: 'import',
        fields: { importKind, phrase: text(fields.phrase), privateKey: text(fields.privateKey) },
      }
    : { kind: 'random' };
  // A page hidden at any moment of the encryption abandons the set-up, even if it is back in view by the end.
  let hidden = doc.visibilityState === 'hidden';
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') hidden = true;
  };
  deps.setBusy(true);
  doc.addEventListener('visibilitychange', onVisibility);
  try {
    const sealed = await seal(source, pin);
    if (hidden) throw new Error('Page hidden during encryption');
    // Another page of the app may have stored a wallet meanwhile: never overwrite its key.
    if (exists()) return deps.toast(SETUP_TOASTS.walletExists);
    const vault = buildVault(sealed, sealed.keystore, text(fields.name), isImport ? importKind : undefined);
    writeVault(vault, storage);
    deps.onStored(vault);
    deps.toast(
      !isImport
        ? SETUP_TOASTS.created
        : importKind === 'privateKey'
          ? SETUP_TOASTS.privateKeyImported
          : SETUP_TOASTS.phraseImported,
    );
  } catch {
    deps.toast(isImport ? SETUP_TOASTS.importFailed : SETUP_TOASTS.createFailed);
  } finally {
    doc.removeEventListener('visibilitychange', onVisibility);
    deps.setBusy(false);
  }
}
