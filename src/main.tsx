import { createRoot } from 'react-dom/client';
import { registerPriceAlarms } from './alarms/price-alarms';
import { AppRoot } from './app/AppRoot';
import './app/styles/app.css';
import { resetInstrumentCache } from './markets/market-request';
import { registerWalletSecurity } from './vault/wallet-security';

// The translation index is built when the translation module loads, before this runs.
registerPriceAlarms();
registerWalletSecurity();
resetInstrumentCache();

createRoot(document.getElementById('root')!).render(<AppRoot />);
