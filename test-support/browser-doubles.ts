// Bundled into an init script: makes the page report the Android platform and answers the two native
// plugins from the in-memory doubles, through the same bridge path the native shell uses.
import { PRICE_ALARMS_OPERATIONS } from '../src/alarms/price-alarms';
import { WALLET_SECURITY_OPERATIONS } from '../src/vault/wallet-security';
import { PriceAlarmsDouble, type PriceAlarmsDoubleState } from './price-alarms-double';
import { WalletSecurityDouble, type WalletSecurityDoubleState } from './wallet-security-double';

interface DoubleConfig {
  priceAlarms?: Partial<PriceAlarmsDoubleState>;
  walletSecurity?: Partial<WalletSecurityDoubleState>;
}

type Bridge = Record<string, (options: unknown) => Promise<unknown>>;

const w = window as unknown as {
  __ORVEL_DOUBLE_CONFIG__?: DoubleConfig;
  __orvelDoubles?: { priceAlarms: PriceAlarmsDouble; walletSecurity: WalletSecurityDouble };
  androidBridge?: object;
  Capacitor?: object;
};

const config = w.__ORVEL_DOUBLE_CONFIG__ ?? {};
const doubles = {
  priceAlarms: new PriceAlarmsDouble(config.priceAlarms),
  walletSecurity: new WalletSecurityDouble(config.walletSecurity),
};
w.__orvelDoubles = doubles;
w.androidBridge = {};
w.Capacitor = {
  PluginHeaders: [
    { name: 'PriceAlarms', methods: PRICE_ALARMS_OPERATIONS.map((name) => ({ name, rtype: 'promise' })) },
    { name: 'WalletSecurity', methods: WALLET_SECURITY_OPERATIONS.map((name) => ({ name, rtype: 'promise' })) },
  ],
  nativePromise(plugin: string, method: string, options: unknown) {
    const target = (plugin === 'PriceAlarms' ? doubles.priceAlarms : doubles.walletSecurity) as unknown as Bridge;
    return target[method](options ?? {});
  },
};
