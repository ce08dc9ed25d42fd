import { usePeriodicJob } from '../ui/use-periodic-job';
import type { MarketStore } from './market-store';

export const MARKET_REFRESH_MS = 15_000;

/** The market refresh: at mount, every 15 s while visible, and once on becoming visible. */
export function useMarketFeed(store: MarketStore): void {
  usePeriodicJob(() => store.refresh(), { periodMs: MARKET_REFRESH_MS, visibleOnly: true }, [store]);
}
