// Changing the security settings: the direct saves, and the changes made behind a PIN check with the
// wallet that check unlocked (biometric enrolment, the password-free window).
import { translate } from '../i18n/translate';
import { AppError } from '../lib/app-error';
import { forgetNativeKey, queueForget, settleForget } from './native-key-forget';
import { walletSecurity } from './native-wallet-security';
import { endPasswordFreeWindow, startPasswordFreeWindow } from './password-free-window';
import { saveSecuritySettings, type SecuritySettings } from './security-settings';
import type { UnlockedWallet } from './unlocked-wallet';
import type { VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';
import { biometricAvailable, type WalletSecurityPlugin } from './wallet-security';

export const SETTINGS_SAVE_FAILED = '设置保存失败，请重试';

export interface SecurityChangeDeps {
  plugin?: () => WalletSecurityPlugin;
  available?: () => boolean;
  storage?: KeyValueStore;
}

/** The saved settings, or null when the store refused the write. */
export function saveSettingsDirectly(
  vault: VaultRecord,
  patch: Partial<SecuritySettings>,
  storage: KeyValueStore = pageStorage(),
): SecuritySettings | null {
  try {
    return saveSecuritySettings(vault, patch, storage);
  } catch {
    return null;
  }
}

/**
 * Applies a change confirmed with the PIN: enrols or forgets the key with the plugin, starts the window,
 * then saves. Any failure rejects with the words to show and leaves the stored settings as they were, and
 * the plugin too: an enrolment whose save failed is forgotten again. Turning biometrics off without the
 * plugin saves the change and forgets the key once the plugin is back.
 */
export async function applySecurityChange(
  vault: VaultRecord,
  wallet: UnlockedWallet,
  change: Partial<SecuritySettings>,
  {
    plugin = walletSecurity,
    available = biometricAvailable,
    storage = pageStorage(),
  }: SecurityChangeDeps = {},
): Promise<SecuritySettings> {
  if (change.biometric === true) {
    await plugin().enroll({
      address: vault.address,
      secret: wallet.privateKey,
      title: translate('启用生物识别支付'),
      subtitle: translate('验证指纹或面容以保护此钱包'),
      cancel: translate('取消'),
    });
    // The new enrolment must not be taken by a forget left over from before.
    settleForget(vault.address, storage);
  } else if (change.biometric === false) {
    if (available()) {
      await plugin().forget({ address: vault.address });
      settleForget(vault.address, storage);
    } else {
      queueForget(vault.address, storage);
    }
  }
  const windowMinutes = change.sessionMinutes;
  if (windowMinutes) startPasswordFreeWindow(wallet, vault, windowMinutes);
  try {
    return saveSecuritySettings(vault, change, storage);
  } catch (cause) {
    // Nothing was saved: what was started for it must not outlive the failure.
    if (windowMinutes) endPasswordFreeWindow();
    if (change.biometric === true) await forgetNativeKey(vault.address, { plugin, available }, storage);
    throw new AppError('storage', 'security.save', SETTINGS_SAVE_FAILED, { cause });
  }
}
