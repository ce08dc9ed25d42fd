/*
 * Checks how an ETH/USD rate is taken from an answer and how it is fetched. The parser is tried on
 * fixed values and on generated bodies, without a network. The fetch tests run against a local
 * rate service started once for the block; before each test the service is reset and `config` is
 * pointed at it, and afterwards the former origin is put back. Failures are expected as null, not
 * as a rejection.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startExchangeRates, type ExchangeRates } from '../../sandbox/rates/exchange-rates';
import { config } from '../lib/config';
import { exchangeRateUrl, fetchEthUsdRate, parseEthUsdRate, RATE_TIMEOUT_MS } from './eth-usd-rate';

/**
 * The EUR rate is there to show that only the USD entry is read.
 */
const answer = (usd: unknown) => ({ data: { currency: 'ETH', rates: { EUR: '2760.5', USD: usd } } });

describe('parseEthUsdRate', () => {
  // Several refused values would pass a bare `Number()`: '0x10' gives 16 and ['3000'] gives 3000.
  // Text must match the plain decimal pattern, and other types are not converted.
  it.each([
    ['3000', 3000],
    ['3012.250000000000000000', 3012.25],
    [2999.5, 2999.5],
    ['0', null],
    ['-3000', null],
    [0, null],
    [-1, null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [['3000'], null],
  ])('USD %j gives %j', (usd, rate) => {
    expect(parseEthUsdRate(answer(usd))).toBe(rate);
  });

  it.each([null, 'text', [], { data: null }, { data: { rates: [] } }, { rates: { USD: '3000' } }])(
    'takes no rate from %j',
    (body) => expect(parseEthUsdRate(body)).toBeNull(),
  );

  it('takes a rate only from a positive finite USD field, whatever else the answer holds', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.record({ data: fc.record({ rates: fc.dictionary(fc.string(), fc.anything()) }) }),
          fc.oneof(fc.double(), fc.string(), fc.double().map(String)).map(answer),
        ),
        (body) => {
          const rate = parseEthUsdRate(body);
          if (rate !== null) {
            expect(Number.isFinite(rate) && rate > 0).toBe(true);
            // The cast holds here because a non-null rate can only come from `data.rates.USD`.
            expect(rate).toBe(Number((body as ReturnType<typeof answer>).data.rates.USD));
          }
        },
      ),
    );
  });
});

describe('fetchEthUsdRate', () => {
  let rates: ExchangeRates;
  // Read while tests are collected, before `beforeEach` changes the setting.
  const origin = config.EXCHANGE_RATE_ORIGIN;
  const control = (action: string, body: unknown) =>
    fetch(`${rates.origin}/__control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    rates = await startExchangeRates();
  });
  afterAll(() => rates.close());
  beforeEach(async () => {
    // The added slash makes `exchangeRateUrl` strip it; the URL test expects a single slash before
    // the path.
    config.EXCHANGE_RATE_ORIGIN = rates.origin + '/';
    // Clears the rate or failure set by the test before; the first fetch below counts on 3000.
    await control('reset', {});
  });
  afterEach(() => {
    config.EXCHANGE_RATE_ORIGIN = origin;
  });

  it('asks for ETH rates and reads the USD rate', async () => {
    expect(exchangeRateUrl()).toBe(`${rates.origin}/v2/exchange-rates?currency=ETH`);
    expect(await fetchEthUsdRate()).toBe(3000);
    await control('rate', { usd: '3150.25' });
    expect(await fetchEthUsdRate()).toBe(3150.25);
  });

  // The null comes about in different ways: the parser refuses the rate, the status is not ok, or
  // `response.json()` throws on the cut-off body.
  it.each([
    ['a rate of 0', 'rate', { usd: '0' }],
    ['a negative rate', 'rate', { usd: '-5' }],
    ['a rate that is no number', 'rate', { usd: 'n/a' }],
    ['no USD rate', 'rate', {}],
    ['an error answer', 'fail', { kind: 'http', count: 1 }],
    ['a cut-off body', 'fail', { kind: 'json', count: 1 }],
  ])('gives no rate for %s', async (_, action, body) => {
    await control(action, body);
    expect(await fetchEthUsdRate()).toBeNull();
  });

  it('gives up after 12 s, or when its signal aborts', async () => {
    // Watching the call lets the test check the 12 s limit without waiting for it; the request
    // itself ends through the caller's signal.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    await control('fail', { kind: 'hang', count: 1 });
    const controller = new AbortController();
    const pending = fetchEthUsdRate(controller.signal);
    controller.abort();
    expect(await pending).toBeNull();
    expect(timeout).toHaveBeenCalledWith(RATE_TIMEOUT_MS);
    timeout.mockRestore();
  });

  it('gives no rate when the service is unreachable', async () => {
    config.EXCHANGE_RATE_ORIGIN = 'http://127.0.0.1:9';
    // `fetch` rejects here, and the catch in `fetchEthUsdRate` turns that into null.
    expect(await fetchEthUsdRate()).toBeNull();
  });
});
