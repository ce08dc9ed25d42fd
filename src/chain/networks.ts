// The two networks the wallet knows, in the order the network chooser lists them.

import { config } from '../lib/config';

export type NetworkKey = 'mainnet' | 'testnet';

/** The network every start is on: the choice is not stored. */
export const START_NETWORK: NetworkKey = 'mainnet';

export interface Network {
  name: string;
  chainId: number;
  /** JSON-RPC endpoint. */
  readonly rpc: string;
  /** Origin of the network's block explorer. */
  readonly explorer: string;
}

// Endpoints are read from the settings at use, so that tests can point the table at local nodes.
export const NETWORKS = {
  testnet: {
    name: 'Robinhood Testnet',
    chainId: 46630,
    get rpc() {
      return config.TESTNET_RPC;
    },
    get explorer() {
      return config.TESTNET_EXPLORER;
    },
  },
  mainnet: {
    name: 'Robinhood Chain',
    chainId: 4663,
    get rpc() {
      return config.MAINNET_RPC;
    },
    get explorer() {
      return config.MAINNET_EXPLORER;
    },
  },
} as const satisfies Record<NetworkKey, Network>;

/** True for a key of `NETWORKS` (not for inherited names such as "toString"). */
export function isNetworkKey(value: unknown): value is NetworkKey {
  return typeof value === 'string' && Object.hasOwn(NETWORKS, value);
}

function explorerOrigin(network: NetworkKey): string {
  return NETWORKS[network].explorer.replace(/\/+$/, '');
}

export function explorerTxUrl(network: NetworkKey, hash: string): string {
  return `${explorerOrigin(network)}/tx/${hash}`;
}

export function explorerAddressUrl(network: NetworkKey, address: string): string {
  return `${explorerOrigin(network)}/address/${address}`;
}
