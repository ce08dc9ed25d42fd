import { useEffect } from 'react';
import { quoteApiOrigin } from '../lib/config';
import { usePeriodicJob } from '../ui/use-periodic-job';
import { createLiveFeed } from './live-feed';
import { liveStreamUrl } from './live-protocol';
import { liveSymbols } from './live-symbols';
import type { MarketStore } from './market-store';

export const MARKET_REFRESH_MS = 15_000;

/** The market refresh: at mount, every 15 s while visible, and once on becoming visible. */
export function useMarketFeed(store: MarketStore): void {
  usePeriodicJob(() => store.refresh(), { periodMs: MARKET_REFRESH_MS, visibleOnly: true }, [store]);
}

/** The alarm list as the live feed needs it: which coins carry a switched-on alarm, and its changes. */
export interface FollowedAlarms {
  list(): readonly { symbol: string; enabled?: boolean }[];
  subscribe(listener: () => void): () => void;
}

/**
 * The live stream while mounted, hidden page included (alarms ring at the move): it follows the alarms'
 * coins, the watchlist, the coin sheet's coin and the rows on screen, and follows their changes.
 */
export function useLiveFeed(store: MarketStore, alarms: FollowedAlarms): void {
  useEffect(() => {
    const feed = createLiveFeed({
      url: liveStreamUrl(quoteApiOrigin()),
      onPrices: store.applyLive,
      onState: store.setLiveState,
    });
    const follow = () => feed.follow(liveSymbols(store.value.get(), alarms.list()));
    follow();
    const stops = [store.value.subscribe(follow), alarms.subscribe(follow)];
    return () => {
      for (const stop of stops) stop();
      feed.close();
    };
  }, [store, alarms]);
}
