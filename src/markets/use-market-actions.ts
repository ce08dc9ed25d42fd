// The market views' callbacks, stable across draws so that unchanged rows are not drawn again.
import { useCallback } from 'react';
import type { Shell } from '../lib/shell';
import type { MarketCoin } from './market-coin';
import type { MarketStore } from './market-store';

export interface MarketActions {
  /** Watches or unwatches a coin; BTC only shows why it stays watched. */
  toggleFavorite(symbol: string): void;
  /** Makes the coin the selected coin and opens the coin sheet. */
  selectCoin(coin: MarketCoin): void;
}

export function useMarketActions(shell: Pick<Shell, 'showToast' | 'openOverlay'>, market: MarketStore): MarketActions {
  const { showToast, openOverlay } = shell;
  const toggle = useCallback(
    (symbol: string) => {
      const toast = market.toggleFavorite(symbol);
      if (toast) showToast(toast);
    },
    [market, showToast],
  );
  const selectCoin = useCallback(
    (coin: MarketCoin) => {
      market.select(coin);
      openOverlay('coin');
    },
    [market, openOverlay],
  );
  return { toggleFavorite: toggle, selectCoin };
}
