import { createRoot } from 'react-dom/client';
import { registerPriceAlarms } from './alarms/price-alarms';
import { Splash } from './app/Splash';
import { startScreenFor } from './app/start-screen';
import './app/styles/app.css';
import { whenLanguageReady } from './i18n/shown-language';
import { resetInstrumentCache } from './markets/market-request';
import { registerOfflineWorker } from './lib/offline-worker';
import { retryPendingForgets } from './vault/native-key-forget';
import { walletSecurity } from './vault/native-wallet-security';
import { installPasswordFreeWindowCleaner } from './vault/password-free-window';
import { biometricAvailable, registerWalletSecurity } from './vault/wallet-security';
import { readVault } from './vault/vault-record';

// The translation index is built when the translation module loads, before this runs.
registerPriceAlarms();
registerWalletSecurity();
// A hidden or left page, and another page's change of the store, end the password-free window.
installPasswordFreeWindowCleaner();
// A key the plugin could not forget when biometrics went off or the wallet was deleted.
void retryPendingForgets({ plugin: walletSecurity, available: biometricAvailable });
resetInstrumentCache();

// The root's code comes in a chunk of its own, fetched beside this one. The first screen is drawn in the
// language in use, whose texts may come in a file of their own (for a few seconds at most, then the app
// starts in English). The start art shows while the texts come, and for a returning user, whose first
// screen it is, while the root's code comes too.
const root = createRoot(document.getElementById('root')!);
const appRoot = import('./app/AppRoot');
let languageReady = false;
whenLanguageReady(() => {
  languageReady = true;
  void appRoot.then(({ AppRoot }) => root.render(<AppRoot />));
});
if (!languageReady || startScreenFor(readVault()) === 'splash')
  root.render(<Splash onDone={() => undefined} />);
registerOfflineWorker();
