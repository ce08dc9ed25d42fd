// Confirmation by the phone's biometrics: the native plugin hands back the enrolled key after a passed
// prompt. Failures here never count towards the PIN lockout.
import { translate } from '../i18n/translate';
import { readSecuritySettings } from './security-settings';
import { UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';
import type { VaultRecord } from './vault-record';
import { pageStorage, type KeyValueStore } from './vault-storage';
import { walletSecurity } from './native-wallet-security';
import { biometricAvailable, type WalletSecurityPlugin } from './wallet-security';

export interface BiometricOptions {
  available?: () => boolean;
  plugin?: () => WalletSecurityPlugin;
  storage?: KeyValueStore;
}

/** A key wallet (no phrase) for the vault's address; a cancelled or failed prompt rejects with its own message. */
export async function unlockWithBiometrics(
  vault: VaultRecord,
  { available = biometricAvailable, plugin = walletSecurity, storage = pageStorage() }: BiometricOptions = {},
): Promise<UnlockedWallet> {
  if (!available() || !readSecuritySettings(vault, storage).biometric) throw new VaultError('biometric-off');
  const answer = await plugin().authenticate({
    address: vault.address,
    title: translate('验证身份'),
    subtitle: translate('验证指纹或面容以确认本次操作'),
    cancel: translate('使用 PIN'),
  });
  let wallet: UnlockedWallet;
  try {
    wallet = new UnlockedWallet(answer.secret);
  } catch (error) {
    throw new VaultError('biometric-mismatch', { cause: error });
  } finally {
    answer.secret = '';
  }
  if (wallet.address.toLowerCase() !== vault.address.toLowerCase())
    throw new VaultError('biometric-mismatch');
  return wallet;
}
