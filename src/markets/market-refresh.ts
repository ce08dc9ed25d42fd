import type { MarketCoin } from './market-coin';
import { loadMarketList } from './market-request';

export const MARKET_STATUS = {
  connecting: '正在连接 OKX',
  live: 'OKX · 15 秒刷新',
  failed: 'OKX 连接失败 · 价格可能过期',
} as const;

export interface MarketRefreshHooks {
  /** The current interface language code, for ordering and the market time. */
  locale(): string;
  /** A new list arrived; `marketTime` is the local time of this refresh. */
  onSuccess(coins: MarketCoin[], marketTime: string): void;
  /** The load failed; the previous list and time stay. */
  onFailure(): void;
  /** Runs after a successful refresh (the off-Android alarm evaluation). */
  afterSuccess?(coins: MarketCoin[]): void | Promise<void>;
}

export function formatMarketTime(date: Date, locale: string): string {
  try {
    return date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  } catch {
    return date.toLocaleTimeString('en', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  }
}

/** One refresh at a time: a call while one runs is dropped, not queued. */
export function createMarketRefresh(hooks: MarketRefreshHooks) {
  let running = false;

  async function refresh(): Promise<void> {
    if (running) return;
    running = true;
    try {
      let coins: MarketCoin[];
      try {
        coins = await loadMarketList(hooks.locale());
      } catch {
        hooks.onFailure();
        return;
      }
      hooks.onSuccess(coins, formatMarketTime(new Date(), hooks.locale()));
      await hooks.afterSuccess?.(coins);
    } finally {
      running = false;
    }
  }

  return { refresh, isRunning: () => running };
}
