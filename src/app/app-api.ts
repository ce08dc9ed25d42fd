import type { Dispatch } from 'react';
import type { AlarmContext } from '../alarms/alarm-context';
import type { DiscoverContext } from '../discover/discover-registry';
import type { HistoryContext } from '../history/history-registry';
import type { MarketContext } from '../markets/market-registry';
import type { SwapContext } from '../swap/swap-registry';
import type { SendContext } from '../transfer/send-registry';
import type { VaultContext } from '../vault/vault-registry';
import type { WalletContext } from '../wallet/wallet-registry';
import type { AppAction, AppState } from './app-state';
import type { RootOperations } from './root-operations';

/**
 * The shell's own view of itself (its state and operations), which is also the one object handed to every
 * feature's screen entries: each feature's context is a part of it.
 */
export interface AppApi
  extends
    RootOperations,
    MarketContext,
    AlarmContext,
    DiscoverContext,
    VaultContext,
    WalletContext,
    SwapContext,
    // The wallet's view of the record is the fuller one; the send and history screens read only its address.
    Omit<SendContext, 'vault'>,
    Omit<HistoryContext, 'vault'> {
  state: AppState;
  dispatch: Dispatch<AppAction>;
  /** Sets some state fields at once. */
  patch(patch: Partial<AppState>): void;
}
