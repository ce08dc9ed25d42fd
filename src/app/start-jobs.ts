import { registerPriceAlarms } from '../alarms/price-alarms';
import { registerOfflineWorker } from '../lib/offline-worker';
import { resetInstrumentCache } from '../markets/market-request';
import { retryPendingForgets } from '../vault/native-key-forget';
import { walletSecurity } from '../vault/native-wallet-security';
import { installPasswordFreeWindowCleaner } from '../vault/password-free-window';
import { biometricAvailable, registerWalletSecurity } from '../vault/wallet-security';

/**
 * What every start sets going once, before the root's first render: nothing here is needed to draw the
 * first screen, so it comes with the root's code, after that screen.
 */
export function runStartJobs(): void {
  registerPriceAlarms();
  registerWalletSecurity();
  // A hidden or left page, and another page's change of the store, end the password-free window.
  installPasswordFreeWindowCleaner();
  // A key the plugin could not forget when biometrics went off or the wallet was deleted.
  void retryPendingForgets({ plugin: walletSecurity, available: biometricAvailable });
  resetInstrumentCache();
  registerOfflineWorker();
}
