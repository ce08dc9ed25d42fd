// The two built-in coins that stand in before the first market load.

export interface DemoCoin {
  symbol: string;
  name: string;
  color: string;
  glyph: string;
  price?: undefined;
  change?: undefined;
  alarmEligible?: false;
}

export const DEMO_COINS: readonly DemoCoin[] = [
  { symbol: 'BTC', name: 'Bitcoin', color: '#ff9b25', glyph: '₿' },
  { symbol: 'ETH', name: 'Ethereum', color: '#7883aa', glyph: '♦' },
];

export const DEMO_BTC: DemoCoin = DEMO_COINS[0];
export const DEMO_ETH: DemoCoin = DEMO_COINS[1];
