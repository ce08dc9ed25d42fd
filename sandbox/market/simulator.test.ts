// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMarketList } from '../../src/markets/market-list';
import { startMarketSimulator, type MarketSimulator } from './simulator';

let sim: MarketSimulator;
beforeAll(async () => {
  sim = await startMarketSimulator();
});
afterAll(() => sim.close());

async function get(path: string) {
  const res = await fetch(`${sim.origin}/api/v5/${path}?instType=SWAP`);
  return { status: res.status, text: await res.text() };
}
async function control(action: string, body: unknown) {
  await fetch(`${sim.origin}/__control/${action}`, { method: 'POST', body: JSON.stringify(body) });
}
async function list() {
  const instruments = JSON.parse((await get('public/instruments')).text).data;
  const tickers = JSON.parse((await get('market/tickers')).text).data;
  return buildMarketList(instruments, tickers, Date.now(), 'en');
}

describe('market simulator', () => {
  it('offers a few hundred listable swaps with the cases the app must sort and skip', async () => {
    const coins = await list();
    expect(coins.length).toBe(300);
    expect(coins[0].symbol).toBe('BTC');
    const symbols = coins.map((c) => c.symbol);
    expect(symbols).toEqual(expect.arrayContaining(['ETH', '1INCH', 'ai16z']));
    expect(symbols).not.toEqual(expect.arrayContaining(['HALT']));
    expect(coins.every((c) => c.fresh && c.price! > 0)).toBe(true);
  });

  it('pins a price, shifts time stamps and injects failures on request', async () => {
    await control('price', { symbol: 'BTC', price: 65432.1 });
    await control('time', { symbol: 'ETH', offsetMs: -120_000 });
    let coins = await list();
    expect(coins.find((c) => c.symbol === 'BTC')?.price).toBe(65432.1);
    expect(coins.find((c) => c.symbol === 'ETH')?.fresh).toBe(false);

    await control('fail', { kind: 'code', count: 1, path: 'tickers' });
    expect(JSON.parse((await get('market/tickers')).text).code).toBe('51001');
    await control('fail', { kind: 'json', count: 1 });
    const broken = (await get('public/instruments')).text;
    expect(() => JSON.parse(broken)).toThrow();
    await control('reset', {});
    coins = await list();
    expect(coins.find((c) => c.symbol === 'ETH')?.fresh).toBe(true);
  });

  it('serves icons for a few symbols only', async () => {
    const icon = (path: string) => fetch(`${sim.origin}/cdn/oksupport/asset/currency/icon/${path}`);
    const btc = await icon('btc20230419112752.png');
    expect(btc.headers.get('content-type')).toBe('image/svg+xml');
    expect((await icon('eth.png')).status).toBe(200);
    expect((await icon('pepe.png')).status).toBe(404);
  });
});
