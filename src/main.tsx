import { createRoot } from 'react-dom/client';
import { registerPriceAlarms } from './alarms/price-alarms';
import { AppRoot } from './app/AppRoot';
import { registerWalletSecurity } from './vault/wallet-security';

registerPriceAlarms();
registerWalletSecurity();

createRoot(document.getElementById('root')!).render(<AppRoot />);
