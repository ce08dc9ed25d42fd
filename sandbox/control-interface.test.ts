// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExplorer } from './explorer/explorer';
import { startMarketSimulator } from './market/simulator';
import { startExchangeRates } from './rates/exchange-rates';

/**
 * The one token handed to startExplorer. Its symbol differs from PROBE, so the explorer's
 * `changed` stays false until the `items` control has been applied.
 */
const USDG = {
  address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
  symbol: 'USDG',
  name: 'Global Dollar',
  decimals: 6,
};
const getJson = async (url: string) => (await fetch(url)).json();

/** Each stand-in, one control request that changes what it serves, and how to see that it did. */
const STAND_INS = [
  {
    name: 'market simulator',
    start: () => startMarketSimulator({ coins: 20 }),
    action: 'price',
    body: { symbol: 'BTC', price: 1 },
    changed: async (origin: string) => (await getJson(`${origin}/__control/price?symbol=BTC`)).price === 1,
  },
  {
    name: 'explorer',
    start: () => startExplorer([USDG]),
    action: 'items',
    body: { items: [{ address_hash: '0x' + '12'.repeat(20), symbol: 'PROBE', decimals: '18' }] },
    // The list may hold null entries, hence `item?.`; without it one such entry would throw
    // instead of just not matching.
    changed: async (origin: string) =>
      (await getJson(`${origin}/api/v2/tokens?type=ERC-20`)).items.some(
        (item: { symbol?: string } | null) => item?.symbol === 'PROBE',
      ),
  },
  {
    name: 'exchange-rate stand-in',
    start: () => startExchangeRates(),
    action: 'rate',
    body: { usd: '1' },
    changed: async (origin: string) =>
      (await getJson(`${origin}/v2/exchange-rates?currency=ETH`)).data.rates.USD === '1',
  },
];

describe.each(STAND_INS)('the $name control interface', ({ start, action, body, changed }) => {
  let standIn: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    standIn = await start();
  });
  afterAll(() => standIn.close());
  // Node's fetch lets the test set `origin` and `sec-fetch-site` by hand, headers a browser fills
  // in itself and does not let a page choose.
  const post = (headers: Record<string, string>, text = JSON.stringify(body)) =>
    fetch(`${standIn.origin}/__control/${action}`, { method: 'POST', headers, body: text });

  // Each row breaks one rule. The 415 rows carry no origin, so they get past the origin check to
  // the content type; the 403 rows send proper JSON, so only the origin or site header can be the
  // reason. With `{}` fetch adds text/plain for a string body, so that row also arrives with a
  // type that is not JSON.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['another origin', { 'content-type': 'application/json', origin: 'http://localhost:1' }, 403],
    ['a cross-site page', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site page', { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' }, 403],
  ])('refuses a request with %s and changes nothing', async (_name, headers, status) => {
    expect((await post(headers)).status).toBe(status);
    // The status alone would not show whether the write was applied before the refusal was sent.
    expect(await changed(standIn.origin)).toBe(false);
  });

  it('grants another origin no preflight and shows it no counts', async () => {
    const preflight = await fetch(`${standIn.origin}/__control/${action}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:1',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(403);
    // Without this header the browser does not send the real POST, so a page of another origin
    // cannot get a JSON body through.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const stats = await fetch(`${standIn.origin}/__control/stats`, {
      headers: { origin: 'http://localhost:1' },
    });
    expect(stats.status).toBe(403);
  });

  it('takes a JSON request from its own origin, and from a test with no browser headers', async () => {
    // The charset suffix covers the `;` branch of the content-type pattern, which accepts
    // parameters after application/json.
    const own = await post({
      'content-type': 'application/json; charset=utf-8',
      origin: standIn.origin,
      'sec-fetch-site': 'same-origin',
    });
    expect(own.status).toBe(200);
    expect(await changed(standIn.origin)).toBe(true);
    // Sends neither `origin` nor `sec-fetch-site`: absent headers count as acceptable, which is
    // what lets plain test code drive the controls.
    const reset = await fetch(`${standIn.origin}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    expect(await changed(standIn.origin)).toBe(false);
  });
});
