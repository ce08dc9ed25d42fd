// The market views' callbacks, stable across draws so that unchanged rows are not drawn again.
import { useCallback, useEffect, useRef } from 'react';
import type { AppApi } from '../app/app-api';
import type { MarketCoin } from './market-coin';
import { DEFAULT_SYMBOL, toggleFavorite } from './favorites';
import { unfollowNotice } from './unfollow-notice';

export interface MarketActions {
  /** Watches or unwatches a coin; BTC only shows why it stays watched. */
  toggleFavorite(symbol: string): void;
  /** Makes the coin the selected coin and opens the coin sheet. */
  selectCoin(coin: MarketCoin): void;
}

export function useMarketActions(
  app: Pick<AppApi, 'dispatch' | 'showToast' | 'openOverlay' | 'alarmStore'> & {
    state: Pick<AppApi['state'], 'favorites'>;
  },
): MarketActions {
  const { dispatch, showToast, openOverlay, alarmStore } = app;
  // The favourites as last drawn, read at the tap, so the callback stays the same across draws.
  const favorites = useRef(app.state.favorites);
  useEffect(() => {
    favorites.current = app.state.favorites;
  });
  const toggle = useCallback(
    (symbol: string) => {
      if (symbol === DEFAULT_SYMBOL) {
        showToast(toggleFavorite([], symbol).toast ?? '');
        return;
      }
      const notice = unfollowNotice(favorites.current, symbol, alarmStore.getAlarms());
      dispatch({
        type: 'update',
        update: (state) => ({ favorites: toggleFavorite(state.favorites, symbol).favorites }),
      });
      if (notice) showToast(notice);
    },
    [dispatch, showToast, alarmStore],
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
