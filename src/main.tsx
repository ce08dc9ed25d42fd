import { createRoot } from 'react-dom/client';
import { registerPriceAlarms } from './alarms/price-alarms';
import { AppRoot } from './app/AppRoot';
import { Splash } from './app/Splash';
import './app/styles/app.css';
import { whenLanguageReady } from './i18n/shown-language';
import { resetInstrumentCache } from './markets/market-request';
import { registerOfflineWorker } from './lib/offline-worker';
import { installPasswordFreeWindowCleaner } from './vault/password-free-window';
import { registerWalletSecurity } from './vault/wallet-security';

// The translation index is built when the translation module loads, before this runs.
registerPriceAlarms();
registerWalletSecurity();
// A hidden or left page, and another page's change of the store, end the password-free window.
installPasswordFreeWindowCleaner();
resetInstrumentCache();

// The first screen is drawn in the language in use, whose texts may come in a file of their own; the start
// art shows while they come (for a few seconds at most, then the app starts in English).
const root = createRoot(document.getElementById('root')!);
root.render(<Splash onDone={() => undefined} />);
whenLanguageReady(() => root.render(<AppRoot />));
registerOfflineWorker();
