/*
 * Checks how raw instrument and ticker rows become the market list: which instruments are kept,
 * how figures and freshness are derived, which duplicate wins and how the result is sorted. The
 * example tests build valid rows with small helpers and spoil one aspect at a time. The last test
 * feeds random rows instead and checks only rules that must hold for whatever comes out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildMarketList } from './market-list';

/**
 * Passed in as the current time, so the freshness limits can be tested to the exact millisecond.
 */
const NOW = 1_750_000_000_000;

/**
 * The defaults meet every condition of the listing filter. Overrides are spread last, so a case
 * names only the fields that should make it fail.
 */
function inst(instId: string, over: Record<string, unknown> = {}) {
  return { instType: 'SWAP', state: 'live', settleCcy: 'USDT', ctType: 'linear', instId, ...over };
}
/**
 * An opening price of 100 keeps the change easy to read: a last price of 110 is a rise of about 10
 * percent.
 */
function tick(instId: string, last: unknown, over: Record<string, unknown> = {}) {
  return { instId, last, open24h: '100', ts: String(NOW), ...over };
}

describe('buildMarketList', () => {
  it('keeps only live linear USDT swaps, even when others have tickers', () => {
    const instruments = [
      inst('BTC-USDT-SWAP'),
      inst('BTC-USD-SWAP', { settleCcy: 'BTC', ctType: 'inverse' }),
      inst('ETH-USDC-SWAP', { settleCcy: 'USDC' }),
      inst('XRP-USDT-SWAP', { ctType: 'inverse' }),
      inst('DOGE-USDT-SWAP', { state: 'suspend' }),
      inst('SOL-USDT-SWAP', { state: 'preopen' }),
      inst('BTC-USDT-250328', { instType: 'FUTURES' }),
      inst('ADA-USDT', { instType: 'SPOT' }),
      inst('-USDT-SWAP'),
    ];
    // Each instrument gets a priced ticker, so a coin can be absent only because of its
    // instrument. The bare "-USDT-SWAP" meets the filter but leaves an empty symbol, for which no
    // coin is built.
    const tickers = instruments.map((i) => tick(i.instId, '50'));
    expect(buildMarketList(instruments, tickers, NOW).map((c) => c.symbol)).toEqual(['BTC']);
  });

  // The two time limits differ at their edge: exactly 10000 ms ahead is still fresh, while exactly
  // 60000 ms old is already stale. Both "0" and "" convert to 0, which is not above zero and so
  // counts as no price.
  it.each([
    ['a normal ticker', tick('X-USDT-SWAP', '110'), { price: 110, fresh: true }],
    ['no ticker', undefined, { price: undefined, change: undefined, fresh: false }],
    ['last "0"', tick('X-USDT-SWAP', '0'), { price: undefined, change: undefined, fresh: false }],
    ['last empty', tick('X-USDT-SWAP', ''), { price: undefined, change: undefined, fresh: false }],
    ['open24h "0"', tick('X-USDT-SWAP', '110', { open24h: '0' }), { price: 110, change: undefined }],
    ['exactly 10000 ms ahead', tick('X-USDT-SWAP', '1', { ts: String(NOW + 10_000) }), { fresh: true }],
    ['10001 ms ahead', tick('X-USDT-SWAP', '1', { ts: String(NOW + 10_001) }), { fresh: false }],
    ['59999 ms old', tick('X-USDT-SWAP', '1', { ts: String(NOW - 59_999) }), { fresh: true }],
    ['60000 ms old', tick('X-USDT-SWAP', '1', { ts: String(NOW - 60_000) }), { fresh: false }],
  ])('builds the coin for %s', (_, ticker, expected) => {
    const [coin] = buildMarketList([inst('X-USDT-SWAP')], ticker ? [ticker] : [], NOW);
    expect(coin).toMatchObject({ symbol: 'X', alarmEligible: true, ...expected });
  });

  it('computes the unrounded 24 h change and the look of BTC, ETH and others', () => {
    const list = buildMarketList(
      [inst('ETH-USDT-SWAP'), inst('BTC-USDT-SWAP'), inst('PEPE-USDT-SWAP')],
      [tick('BTC-USDT-SWAP', '103'), tick('ETH-USDT-SWAP', '99.5'), tick('PEPE-USDT-SWAP', '0.3')],
      NOW,
    );
    // The expected changes repeat the formula instead of giving rounded figures, because toEqual
    // compares the exact floating-point result. ETH is first in the input, so this also shows BTC
    // being moved ahead of it.
    expect(list.map((c) => [c.symbol, c.name, c.color, c.glyph, c.change])).toEqual([
      ['BTC', 'BTC 永续', '#ff9b25', '₿', (103 / 100 - 1) * 100],
      ['ETH', 'ETH 永续', '#7883aa', 'E', (99.5 / 100 - 1) * 100],
      ['PEPE', 'PEPE 永续', '#9865d9', 'P', (0.3 / 100 - 1) * 100],
    ]);
  });

  it('lets the later ticker and the later instrument win', () => {
    const list = buildMarketList(
      [inst('A-USDT-SWAP'), inst('A-USDT-SWAP', { extra: 1 })],
      [tick('A-USDT-SWAP', '1'), tick('A-USDT-SWAP', '2')],
      NOW,
    );
    // Both instruments give the symbol A and share one entry, and the price 2 comes from the
    // second ticker.
    expect(list).toHaveLength(1);
    expect(list[0].price).toBe(2);
  });

  it('puts BTC first and the rest in locale order, digits before letters', () => {
    const symbols = ['ZEC', 'ai16z', '1INCH', 'BTC', 'AAVE', 'ETH', 'BCH'];
    // The fixed locale keeps the order independent of the machine. With a plain comparison of
    // character codes, "ai16z" would land after "ZEC", as lowercase letters have higher codes. The
    // empty ticker list shows that coins without a price stay listed.
    const list = buildMarketList(
      symbols.map((s) => inst(`${s}-USDT-SWAP`)),
      [],
      NOW,
      'en',
    );
    expect(list.map((c) => c.symbol)).toEqual(['BTC', '1INCH', 'AAVE', 'ai16z', 'BCH', 'ETH', 'ZEC']);
  });

  it('never throws on random bodies and only lists well-formed live swaps', () => {
    // Mixing in the real field values lets some random rows come close to valid ones. "1e400" is
    // there because it converts to Infinity, which must not become a price.
    const field = fc.oneof(
      fc.string(),
      fc.double(),
      fc.constant(null),
      fc.constant(undefined),
      fc.boolean(),
      fc.constantFrom('SWAP', 'live', 'USDT', 'linear', 'BTC-USDT-SWAP', '0', '', '1e400'),
    );
    // One record shape carries the fields of both instruments and tickers, so the same generator
    // serves both arguments. The second branch adds values that may not be objects at all.
    const row = fc.oneof(
      fc.record({
        instType: field,
        state: field,
        settleCcy: field,
        ctType: field,
        instId: field,
        last: field,
        open24h: field,
        ts: field,
      }),
      fc.anything(),
    );
    fc.assert(
      fc.property(fc.array(row), fc.array(row), (instruments, tickers) => {
        const list = buildMarketList(instruments, tickers, NOW);
        for (const coin of list) {
          expect(coin.instId.endsWith('-USDT-SWAP')).toBe(true);
          expect(coin.symbol.length).toBeGreaterThan(0);
          if (coin.price !== undefined) expect(Number.isFinite(coin.price) && coin.price > 0).toBe(true);
          if (coin.change !== undefined) expect(Number.isFinite(coin.change)).toBe(true);
          // Freshness requires a price, however recent the ticker time is.
          if (coin.fresh) expect(coin.price).toBeDefined();
        }
        // The set drops repeats, so equal sizes mean no symbol occurs twice.
        expect(new Set(list.map((c) => c.symbol)).size).toBe(list.length);
      }),
    );
  });
});
