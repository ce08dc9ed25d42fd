import type { NetworkKey } from './app-state';

/** Display names of the two networks, as the network pill shows them. */
export const NETWORK_NAMES: Record<NetworkKey, string> = {
  mainnet: 'Robinhood Chain',
  testnet: 'Robinhood Testnet',
};
