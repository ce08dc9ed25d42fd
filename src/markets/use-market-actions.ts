// The market views' callbacks, stable across draws so that unchanged rows are not drawn again.
import { useCallback } from 'react';
import type { AppApi } from '../app/app-api';
import type { MarketCoin } from './market-coin';
import { DEFAULT_SYMBOL, toggleFavorite } from './favorites';

export interface MarketActions {
  /** Watches or unwatches a coin; BTC only shows why it stays watched. */
  toggleFavorite(symbol: string): void;
  /** Makes the coin the selected coin and opens the coin sheet. */
  selectCoin(coin: MarketCoin): void;
}

export function useMarketActions(app: Pick<AppApi, 'dispatch' | 'showToast' | 'openOverlay'>): MarketActions {
  const { dispatch, showToast, openOverlay } = app;
  const toggle = useCallback(
    (symbol: string) => {
      if (symbol === DEFAULT_SYMBOL) {
        showToast(toggleFavorite([], symbol).toast ?? '');
        return;
      }
      dispatch({
        type: 'update',
        update: (state) => ({ favorites: toggleFavorite(state.favorites, symbol).favorites }),
      });
    },
    [dispatch, showToast],
  );
  const selectCoin = useCallback(
    (coin: MarketCoin) => {
      dispatch({ type: 'patch', patch: { selectedCoin: coin } });
      openOverlay('coin');
    },
    [dispatch, openOverlay],
  );
  return { toggleFavorite: toggle, selectCoin };
}
