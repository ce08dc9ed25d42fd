/** One live USDT-margined linear perpetual swap of the market list; built anew on every refresh. */
export interface MarketCoin {
  symbol: string;
  name: string;
  instId: string;
  quote: 'USDT';
  price?: number;
  change?: number;
  ts: number;
  alarmEligible: true;
  fresh: boolean;
  color: string;
  glyph: string;
}
