// The wallet session's non-secret state: the chosen network, the ETH balance and its error, the ETH/USD
// rate, the USDG total reported by the token list, the hidden-total flag, the pull-to-refresh counter and
// the token manager's start query. Nothing here is stored: every start is on mainnet with nothing read (the
// wallet home keeps its last good balances apart, in balance-cache).
import { START_NETWORK, type NetworkKey } from '../chain/networks';
import { createValueStore, type ValueStore } from '../lib/value-store';

export interface WalletState {
  network: NetworkKey;
  /** ETH as decimal text; empty until a read succeeds since the reader last restarted. */
  ethBalance: string;
  balanceError: string;
  /** When the ETH balance was last read without error (ms since the epoch); null while it is not. */
  balanceReadAt: number | null;
  /** A positive number, or null while unknown. */
  rate: number | null;
  usdgTotal: number | null;
  hidden: boolean;
  /** Pull-to-refresh count: any change re-reads the balance, the rate and the token balances. */
  refreshCount: number;
  /** Restarts of the balance reader asked for by the retry button. */
  retryCount: number;
  /** Funds moved from this device (a send or swap accepted or settled): balances are read again, the shown ones kept meanwhile. */
  moveCount: number;
  tokenQuery: string;
  /** Changes whenever tokens were added to a list behind the screens' back (the search for held tokens). */
  listVersion: number;
}

export const INITIAL_WALLET_STATE: WalletState = Object.freeze({
  network: START_NETWORK,
  ethBalance: '',
  balanceError: '',
  balanceReadAt: null,
  rate: null,
  usdgTotal: null,
  hidden: false,
  refreshCount: 0,
  retryCount: 0,
  moveCount: 0,
  tokenQuery: '',
  listVersion: 0,
});

export interface WalletStore {
  value: ValueStore<WalletState>;
  /** A new network: the USDG total is unknown there until its token list reports it. */
  chooseNetwork(network: NetworkKey): void;
  /** The balance reader restarted: nothing is known until its first read. */
  balanceRestarted(): void;
  balanceRead(state: { balance: string; error: string }): void;
  setRate(rate: number | null): void;
  setUsdgTotal(total: number | null): void;
  /** The wallet address changed: the old wallet's USDG total is not this one's. */
  walletChanged(): void;
  toggleHidden(): void;
  refresh(): void;
  retryBalance(): void;
  fundsMoved(): void;
  setTokenQuery(query: string): void;
  /** Tokens were appended to a stored list: the token lists read it again. */
  listsChanged(): void;
}

export function createWalletStore(): WalletStore {
  const value = createValueStore<WalletState>(INITIAL_WALLET_STATE);
  const patch = (fields: Partial<WalletState>) =>
    value.set((current) =>
      (Object.keys(fields) as (keyof WalletState)[]).every((key) => Object.is(current[key], fields[key]))
        ? current
        : { ...current, ...fields },
    );
  return {
    value,
    chooseNetwork: (network) => patch({ network, usdgTotal: null }),
    balanceRestarted: () => patch({ ethBalance: '', balanceError: '', balanceReadAt: null }),
    balanceRead: ({ balance, error }) =>
      value.set((s) => ({
        ...s,
        ethBalance: balance,
        balanceError: error,
        balanceReadAt: error ? null : Date.now(),
      })),
    setRate: (rate) => patch({ rate }),
    setUsdgTotal: (usdgTotal) => patch({ usdgTotal }),
    walletChanged: () => patch({ usdgTotal: null }),
    toggleHidden: () => value.set((s) => ({ ...s, hidden: !s.hidden })),
    refresh: () => value.set((s) => ({ ...s, refreshCount: s.refreshCount + 1 })),
    retryBalance: () => value.set((s) => ({ ...s, retryCount: s.retryCount + 1 })),
    fundsMoved: () => value.set((s) => ({ ...s, moveCount: s.moveCount + 1 })),
    setTokenQuery: (tokenQuery) => patch({ tokenQuery }),
    listsChanged: () => value.set((s) => ({ ...s, listVersion: s.listVersion + 1 })),
  };
}
