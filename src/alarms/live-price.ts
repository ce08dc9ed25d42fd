import type { MarketCoin } from '../markets/market-coin';

/** A price older than this cannot arm an alarm. */
export const LIVE_PRICE_MAX_AGE_MS = 60_000;

/** What the alarm screens know of a coin's row: a market row, or a placeholder without a price. */
export type AlarmCoinRow = Pick<MarketCoin, 'symbol' | 'color' | 'glyph'> &
  Partial<Pick<MarketCoin, 'name' | 'instId' | 'price' | 'change' | 'ts' | 'fresh' | 'alarmEligible'>>;

/** Whether a row's price may arm an alarm: fresh, and taken less than 60 s ago. */
export function hasLivePrice(
  coin: AlarmCoinRow | undefined,
  now: number = Date.now(),
): coin is AlarmCoinRow & { price: number } {
  return (
    coin?.fresh === true &&
    typeof coin.price === 'number' &&
    typeof coin.ts === 'number' &&
    now - coin.ts < LIVE_PRICE_MAX_AGE_MS
  );
}

/** The market row of a symbol, or a placeholder with no price, the app's purple and the first letter. */
export function coinRowFor(symbol: string, coins: readonly MarketCoin[]): AlarmCoinRow {
  return (
    coins.find((coin) => coin.symbol === symbol) ?? { symbol, color: '#9865d9', glyph: symbol.slice(0, 1) }
  );
}
