import type { Dispatch } from 'react';
import type { AlarmStore } from '../alarms/alarm-store';
import type { AppAction, AppState, SelectedCoin } from './app-state';
import type { RootOperations } from './root-operations';

/** What every screen, overlay and frame part receives from the root: its state and its operations. */
export interface AppApi extends RootOperations {
  state: AppState;
  dispatch: Dispatch<AppAction>;
  /** Sets some state fields at once. */
  patch(patch: Partial<AppState>): void;
  /** The market refresh (the refresh button of the home card); a call while one runs does nothing. */
  refreshMarket(): Promise<void>;
  /** "BTC" followed by the favourites, without duplicates. */
  alarmSymbols: string[];
  /** The BTC market coin, or the built-in BTC before the first market load. */
  btcCoin: SelectedCoin;
  /** The alarm list's store (its list is `state.alarms`): every change of the list goes through it. */
  alarmStore: AlarmStore;
}
