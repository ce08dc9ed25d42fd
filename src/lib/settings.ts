// Build-time settings: names, defaults and how an environment maps onto them.
// Read by the build (vite.config.ts) and the servers; the app sees the result through config.ts.

const MAINNET_RPC_DEFAULT = 'https://rpc.mainnet.chain.robinhood.com';
const TESTNET_RPC_DEFAULT = 'https://rpc.testnet.chain.robinhood.com';

export const SETTING_DEFAULTS = {
  /** JSON-RPC endpoint of Robinhood Chain mainnet (chain id 4663). */
  MAINNET_RPC: MAINNET_RPC_DEFAULT,
  /** JSON-RPC endpoint of the testnet (chain id 46630). */
  TESTNET_RPC: TESTNET_RPC_DEFAULT,
  /** Origin of the market-data proxy; empty means the app's own origin. */
  QUOTE_API_ORIGIN: '',
  /** Blockscout explorer of mainnet. */
  MAINNET_EXPLORER: 'https://robinhoodchain.blockscout.com',
  /** Blockscout explorer of the testnet. */
  TESTNET_EXPLORER: 'https://explorer.testnet.chain.robinhood.com',
  /** Endpoint for event-log scans on mainnet (the public default endpoint, not MAINNET_RPC). */
  MAINNET_LOG_RPC: MAINNET_RPC_DEFAULT,
  /** Endpoint for event-log scans on the testnet. */
  TESTNET_LOG_RPC: TESTNET_RPC_DEFAULT,
  /** Origin of the ETH/USD exchange-rate API. */
  EXCHANGE_RATE_ORIGIN: 'https://api.coinbase.com',
  /** OKX web asset origin (icon paths under /cdn/oksupport/ and /cdn/announce/). */
  OKX_WEB_ORIGIN: 'https://www.okx.com',
  /** OKX static asset origin (icon paths under /cdn/assets/). */
  OKX_STATIC_ORIGIN: 'https://static.okx.com',
  /** The official X account. */
  OFFICIAL_X_URL: 'https://x.com/orvelapp',
  /** The official X account's handle, as written in the share text. */
  OFFICIAL_X_HANDLE: '@orvelapp',
  /** The official Telegram group. */
  TELEGRAM_URL: 'https://t.me/orvelapp',
  /** The product's web address, as written in the share text. */
  WEB_ADDRESS: 'https://orvel.app',
  /** Origin of X's post-intent page. */
  X_INTENT_ORIGIN: 'https://x.com',
  /** Key prefix of the hosted RPC provider, for redacting keys out of error details. */
  RPC_KEY_PREFIX: 'rh_',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
export type Settings = Record<SettingName, string>;

export const SETTING_NAMES = Object.keys(SETTING_DEFAULTS) as SettingName[];

/** The settings from an environment; an unset or blank value takes its default. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = {} as Settings;
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim();
    out[name] = value ? value : SETTING_DEFAULTS[name];
  }
  return out;
}
