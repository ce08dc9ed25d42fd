/*
 * Checks which coins each market view returns, and in what order, against one small list built
 * once with a fixed clock so that no result depends on the time of the run. Most cases reduce the
 * returned coins to their symbols. The sheet cases also compare object identity, because the
 * selection or the listed coin must come back itself, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BTC } from './demo-coins';
import { buildCoin } from './market-list';
import type { MarketCoin } from './market-coin';
import { marketListCoins, sheetCoin, watchlistCoins } from './market-views';

const NOW = 1_700_000_000_000;
/**
 * The `!` holds because these inputs give a coin; `buildCoin` can also return nothing, which
 * `watchlistCoins` drops.
 */
const coin = (symbol: string, last = '1'): MarketCoin =>
  buildCoin(`${symbol}-USDT-SWAP`, { last, open24h: '1', ts: String(NOW) }, NOW)!;
const COINS = ['BTC', '1INCH', 'ETH', 'ETHFI', 'SOL'].map((s) => coin(s));
const symbols = (list: MarketCoin[]) => list.map((c) => c.symbol);

describe('market views', () => {
  it('lists the watched coins in market order; unknown watched symbols get no row', () => {
    expect(symbols(watchlistCoins(COINS, new Set(['SOL', 'BTC', 'GONE', 'ETH'])))).toEqual([
      'BTC',
      'ETH',
      'SOL',
    ]);
  });

  it('without any market list gives every watched symbol a row without price, in watch order', () => {
    const rows = watchlistCoins([], new Set(['BTC', 'SOL']), ['BTC', 'SOL']);
    expect(rows.map((row) => [row.symbol, row.name, row.price, row.change, row.fresh])).toEqual([
      ['BTC', 'BTC 永续', undefined, undefined, false],
      ['SOL', 'SOL 永续', undefined, undefined, false],
    ]);
  });

  // Symbol and name are joined without a gap, so BTC is searched as "btcbtc 永续" and "cbt" matches
  // across the seam, while " eth" finds nothing because the search is not trimmed.
  it.each([
    ['', false, ['BTC', '1INCH', 'ETH', 'ETHFI', 'SOL']],
    ['eth', false, ['ETH', 'ETHFI']],
    ['ETH', true, ['ETH']],
    ['永续', false, ['BTC', '1INCH', 'ETH', 'ETHFI', 'SOL']],
    ['cbt', false, ['BTC']],
    [' eth', false, []],
    ['doge', false, []],
  ])('search %j on the favourites tab %s', (search, tab, expected) => {
    expect(symbols(marketListCoins(COINS, tab, new Set(['BTC', 'ETH']), search))).toEqual(expected);
  });

  it('also matches the name as the user reads it', () => {
    const english = (name: string) => name.replace(' 永续', ' Perpetual');
    const found = (search: string) => symbols(marketListCoins(COINS, false, new Set(), search, english));
    expect(found('perp')).toEqual(['BTC', '1INCH', 'ETH', 'ETHFI', 'SOL']);
    expect(found('sol perpetual')).toEqual(['SOL']);
    expect(found('永续')).toHaveLength(5);
    expect(found('perpx')).toEqual([]);
  });

  it('shows the latest coin of the selected symbol, else the selection itself', () => {
    const fresh = [coin('BTC', '70000')];
    expect(sheetCoin(coin('BTC', '1'), fresh).price).toBe(70000);
    expect(sheetCoin(DEMO_BTC, fresh)).toBe(fresh[0]);
    expect(sheetCoin(DEMO_BTC, [])).toBe(DEMO_BTC);
  });
});
