import type { LiveState } from './live-feed';
import type { MarketCoin } from './market-coin';
import { loadMarketList } from './market-request';

export const MARKET_STATUS = {
  connecting: '正在连接 OKX',
  live: 'OKX · 15 秒刷新',
  failed: 'OKX 连接失败 · 价格可能过期',
  stream: 'OKX · 实时行情',
  streamDown: '实时行情已断开，每 15 秒刷新',
} as const;

export type RefreshOutcome = 'pending' | 'ok' | 'failed';

/**
 * The status line: live once the list is loaded and the stream runs (its prices are current even when a
 * refresh failed); otherwise what the last refresh did, saying so when the stream has gone and the
 * 15 s refresh carries the prices alone.
 */
export function marketStatus(refresh: RefreshOutcome, live: LiveState, hasList: boolean): string {
  if (hasList && live === 'live') return MARKET_STATUS.stream;
  if (refresh === 'pending') return MARKET_STATUS.connecting;
  if (refresh === 'failed') return MARKET_STATUS.failed;
  return live === 'down' ? MARKET_STATUS.streamDown : MARKET_STATUS.live;
}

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
