// Values the root recomputes on every draw.
import type { MarketCoin } from './market-coin';
import { DEMO_BTC, type DemoCoin } from './demo-coins';

/** The BTC market coin, or the built-in BTC before the first market load. */
export function btcCoin(coins: readonly MarketCoin[]): MarketCoin | DemoCoin {
  return coins.find((coin) => coin.symbol === 'BTC') ?? DEMO_BTC;
}
