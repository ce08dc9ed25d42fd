// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMarketList } from '../../src/markets/market-list';
import { parseCandles } from '../../src/markets/price-chart/candles';
import { startMarketSimulator, type MarketSimulator } from './simulator';

/**
 * All tests share this simulator and nothing resets it between them, so a test that changes
 * prices, times or failures must reset before it ends.
 */
let sim: MarketSimulator;
beforeAll(async () => {
  sim = await startMarketSimulator();
});
afterAll(() => sim.close());

/**
 * The simulator answers instruments and tickers with 404 unless `instType=SWAP` is given.
 */
async function get(path: string) {
  const res = await fetch(`${sim.origin}/api/v5/${path}?instType=SWAP`);
  return { status: res.status, text: await res.text() };
}
async function control(action: string, body: unknown) {
  await fetch(`${sim.origin}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
/**
 * Runs the app's own list builder on the simulator's answers. Instruments are fetched first, so a
 * pending failure without a path would hit them rather than the tickers.
 */
async function list() {
  const instruments = JSON.parse((await get('public/instruments')).text).data;
  const tickers = JSON.parse((await get('market/tickers')).text).data;
  return buildMarketList(instruments, tickers, Date.now(), 'en');
}

describe('market simulator', () => {
  it('offers a few hundred listable swaps with the cases the app must sort and skip', async () => {
    const coins = await list();
    // 300 is the default coin count; the skipped instruments are served as well but must not raise
    // it.
    expect(coins.length).toBe(300);
    expect(coins[0].symbol).toBe('BTC');
    const symbols = coins.map((c) => c.symbol);
    expect(symbols).toEqual(expect.arrayContaining(['ETH', '1INCH', 'ai16z']));
    expect(symbols).not.toEqual(expect.arrayContaining(['HALT']));
    expect(coins.every((c) => c.fresh && c.price! > 0)).toBe(true);
  });

  it('pins a price, shifts time stamps and injects failures on request', async () => {
    await control('price', { symbol: 'BTC', price: 65432.1 });
    // Puts ETH's time stamp two minutes behind the clock, which the list must report as not fresh.
    await control('time', { symbol: 'ETH', offsetMs: -120_000 });
    let coins = await list();
    expect(coins.find((c) => c.symbol === 'BTC')?.price).toBe(65432.1);
    expect(coins.find((c) => c.symbol === 'ETH')?.fresh).toBe(false);

    await control('fail', { kind: 'code', count: 1, path: 'tickers' });
    expect(JSON.parse((await get('market/tickers')).text).code).toBe('51001');
    // With no path, the rule goes to whichever of instruments or tickers is asked for next, here
    // the instruments, whose body is cut off in mid-object.
    await control('fail', { kind: 'json', count: 1 });
    const broken = (await get('public/instruments')).text;
    expect(() => JSON.parse(broken)).toThrow();
    await control('reset', {});
    coins = await list();
    expect(coins.find((c) => c.symbol === 'ETH')?.fresh).toBe(true);
  });

  it('serves an icon for every listed coin, on the generic and the fixed paths, and none for others', async () => {
    const icon = (path: string) => fetch(`${sim.origin}${path}`);
    const generic = (name: string) => icon(`/cdn/oksupport/asset/currency/icon/${name}`);
    // The 14 digits before `.png` are split off by the icon path pattern, leaving `btc`.
    const btc = await generic('btc20230419112752.png');
    expect(btc.headers.get('content-type')).toBe('image/svg+xml');
    // `1inch` and `ai16z` keep their digits, since only a run of exactly 14 at the end is dropped.
    for (const name of ['eth.png', 'pepe.png', '1inch.png', 'ai16z.png'])
      expect((await generic(name)).status, name).toBe(200);
    expect((await icon('/cdn/assets/imgs/654/2E1636298E7A47E6B863016443260DA0.png')).status).toBe(200);
    // The last name is a broken percent escape: decoding it throws, and that must end as a 404
    // like any unlisted symbol.
    for (const name of ['nosuchcoin.png', '%3Csvg%3E.png', '%E0%A4%A.png'])
      expect((await generic(name)).status, name).toBe(404);
    expect((await icon('/cdn/announce/elsewhere.png')).status).toBe(404);
  });

  it('serves candles along its price path, the forming one closing at the quoted price', async () => {
    // 96 candles of 15 minutes make 24 hours.
    const day = async (symbol: string, query = 'bar=15m&limit=96') =>
      (await fetch(`${sim.origin}/api/v5/market/candles?instId=${symbol}-USDT-SWAP&${query}`).then((r) =>
        r.json(),
      )) as { code: string; data: string[][] };
    await control('price', { symbol: 'BTC', price: 99_000.5 });
    const answer = await day('BTC');
    expect(answer.code).toBe('0');
    const candles = parseCandles(answer.data)!;
    expect(candles).toHaveLength(96);
    // The raw answer is newest first and the parsed list oldest first, so the forming candle is
    // last here but row 0 below. Only its close takes the pin.
    expect(candles.at(-1)!.close).toBe(99_000.5);
    expect(answer.data[0][8]).toBe('0');
    expect(answer.data[1][8]).toBe('1');
    expect(candles[1].ts - candles[0].ts).toBe(900_000);
    // Candle starts are whole multiples of the bar width since the epoch, not counted back from
    // the time of the request.
    expect(candles[0].ts % 900_000).toBe(0);
    // Closed candles follow the moving path, near the coin's usual price.
    expect(Math.abs(candles[0].close / 104_250.5 - 1)).toBeLessThan(0.016);

    expect((await day('NOPE')).code).toBe('51001');
    expect((await day('BTC', 'bar=7m&limit=96')).code).toBe('51000');
    // One above the highest limit accepted, 300.
    expect((await day('BTC', 'bar=15m&limit=301')).code).toBe('51000');

    // Failures without a path leave the candles alone; named, they take them.
    await control('fail', { kind: 'http', count: 1 });
    // This request does not use up the failure above, which stays pending until the reset at the
    // end.
    expect((await day('BTC')).code).toBe('0');
    await control('fail', { kind: 'empty', count: 1, path: 'candles' });
    expect((await day('BTC')).data).toEqual([]);
    await control('fail', { kind: 'rate-limit', count: 1, path: 'candles' });
    expect((await day('BTC')).code).toBe('50011');
    await control('reset', {});
  });
});
