/*
 * Runs marketRequest and the refresh feed against a stubbed fetch, with the real request, cache
 * and list code in between. serve answers by route and records the order of the calls, while
 * harness records which hooks the feed fires. The instrument cache is shared by the whole module,
 * so it is emptied before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketRefresh } from './market-refresh';
import { marketRequest, resetInstrumentCache } from './market-request';

const BTC = { instType: 'SWAP', state: 'live', settleCcy: 'USDT', ctType: 'linear', instId: 'BTC-USDT-SWAP' };

/**
 * A reply without a status is sent as 200. "hang" settles only when the request is aborted, and
 * "network" rejects as fetch does when there is no connection.
 */
type Reply = { status?: number; body: unknown } | 'hang' | 'network';

function serve(routes: { instruments: () => Reply; tickers: () => Reply }) {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      const kind = url.includes('/public/instruments') ? 'instruments' : 'tickers';
      calls.push(kind);
      const reply = routes[kind]();
      if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'));
      if (reply === 'hang') {
        // Rejecting with the signal's reason mirrors fetch, and it is how the timeout error given
        // to abort reaches the caller.
        return new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        );
      }
      // Text is sent unchanged, which lets a case deliver broken JSON or the literal null; other
      // bodies are serialised first.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return Promise.resolve(new Response(text, { status: reply.status ?? 200 }));
    }),
  );
  return calls;
}

const ok = (data: unknown[]) => ({ body: { code: '0', msg: '', data } });
const ticker = (last: string) => ({ instId: 'BTC-USDT-SWAP', last, open24h: '1', ts: String(Date.now()) });

function harness() {
  const events: string[] = [];
  const lists: unknown[][] = [];
  const feed = createMarketRefresh({
    locale: () => 'en',
    onSuccess: (coins) => {
      events.push('success');
      lists.push(coins);
    },
    onFailure: () => events.push('failure'),
  });
  return { feed, events, lists };
}

// A list left by an earlier test would suppress the instruments call that later tests count.
beforeEach(() => resetInstrumentCache());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('marketRequest', () => {
  // The cases share one user text, so the error code is what separates an HTTP failure from a bad
  // body. The numeric 0 fails because the check is strict and accepts only the string "0".
  it.each<[string, Reply, string]>([
    ['a non-2xx answer', { status: 503, body: {} }, 'market.http'],
    ['an error code', { body: { code: '51001', msg: 'x', data: [] } }, 'market.body'],
    ['a missing data array', { body: { code: '0', data: {} } }, 'market.body'],
    ['a numeric code', { body: { code: 0, data: [] } }, 'market.body'],
    ['null', { body: 'null' }, 'market.body'],
  ])('fails on %s', async (_, reply, code) => {
    serve({ instruments: () => reply, tickers: () => reply });
    await expect(marketRequest('market/tickers?instType=SWAP')).rejects.toMatchObject({
      area: 'proxy',
      code,
      userText: 'OKX 数据不可用',
    });
  });

  it('gives up after 20000 ms', async () => {
    vi.useFakeTimers();
    serve({ instruments: () => 'hang', tickers: () => 'hang' });
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the later rejection is already handled
    // when it comes.
    marketRequest('market/tickers?instType=SWAP').then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    // One millisecond short of the limit the request must still be pending; the next step reaches
    // 20000. The async form also lets promise callbacks run, without which the outcome would not
    // be updated yet.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'market.timeout', userText: '请求超时，请重试' });
  });

  it('rejects (never resolves with junk) on random bodies', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (body) => {
          serve({ instruments: () => ({ body }), tickers: () => ({ body }) });
          try {
            const data = await marketRequest('market/tickers?instType=SWAP');
            expect(Array.isArray(data)).toBe(true);
            expect(JSON.parse(body).code).toBe('0');
          } catch (error) {
            // Text that is not JSON fails inside res.json(), and that parser error passes through
            // unwrapped, so its message is accepted too. The s flag lets the dot match line breaks
            // quoted from the body.
            expect(String((error as Error).message)).toMatch(/^(OKX 数据不可用|.*JSON.*)$/s);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('market refresh', () => {
  it('reuses the instruments fetched before a ticker failure', async () => {
    let tickersFail = true;
    const calls = serve({
      instruments: () => ok([BTC]),
      tickers: () => (tickersFail ? { status: 500, body: {} } : ok([ticker('100')])),
    });
    const { feed, events, lists } = harness();
    // This round fails on the tickers, yet the load waits for both requests, so the good
    // instrument answer is cached.
    await feed.refresh();
    tickersFail = false;
    await feed.refresh();
    expect(events).toEqual(['failure', 'success']);
    // The second round adds only a ticker call, which proves the instruments came from the cache.
    expect(calls).toEqual(['instruments', 'tickers', 'tickers']);
    expect(lists[0]).toMatchObject([{ symbol: 'BTC', price: 100 }]);
  });

  it('fetches the instruments again once the cache is 300000 ms old', async () => {
    // Only Date is faked: the cache age is read from it, while the request timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const calls = serve({ instruments: () => ok([BTC]), tickers: () => ok([ticker('1')]) });
    const { feed } = harness();
    await feed.refresh();
    vi.setSystemTime(Date.now() + 299_999);
    await feed.refresh();
    // A cache hit does not renew the stored time, so the ages add up: 299999 ms was still a hit,
    // and this last millisecond reaches 300000 and forces a new fetch.
    vi.setSystemTime(Date.now() + 1);
    await feed.refresh();
    expect(calls.filter((c) => c === 'instruments')).toHaveLength(2);
  });

  it('drops a refresh asked for while one runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serve({ instruments: () => ok([BTC]), tickers: () => ok([ticker('1')]) });
    const { feed, events } = harness();
    // The feed awaits this hook before it clears its running flag, so the unresolved gate keeps
    // the first refresh open after its list has arrived.
    const afterSuccess = vi.fn(() => gate);
    const slow = createMarketRefresh({
      locale: () => 'en',
      onSuccess: () => events.push('s'),
      onFailure: vi.fn(),
      afterSuccess,
    });
    const first = slow.refresh();
    // Without this wait the second call might come before the first one has reached the hook.
    await vi.waitFor(() => expect(afterSuccess).toHaveBeenCalled());
    // Returns at once without a load, since the first refresh is still held at the gate.
    await slow.refresh();
    release();
    await first;
    await slow.refresh();
    // Three calls give two successes: the middle one was dropped, not queued, and the one after
    // the release ran normally.
    expect(events).toEqual(['s', 's']);
    expect(feed.isRunning()).toBe(false);
  });

  it('turns broken JSON into the failure path and keeps going', async () => {
    serve({ instruments: () => ok([BTC]), tickers: () => ({ body: '{"code":"0","data":[' }) });
    const { feed, events } = harness();
    // The parser error ends in the failure hook and refresh itself still resolves, so a caller
    // needs no catch for it.
    await feed.refresh();
    expect(events).toEqual(['failure']);
    expect(feed.isRunning()).toBe(false);
  });
});
