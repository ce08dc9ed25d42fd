/*
 * Runs the market store through its two price sources, with fetch stubbed and favourites kept in
 * localStorage. A refresh goes from the stubbed answers through the list builder into the state,
 * while live tickers are handed straight to applyLive. In the live tests frames are collected
 * instead of run, so a test can look at the state before and after a draw. The recurring rule is
 * that the newer ticker of a coin wins, whichever source brought it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarketStore } from './market-store';
import { resetInstrumentCache } from './market-request';

/**
 * The envelope marketRequest accepts: code must be the text '0' and data a list. Each call builds
 * a new Response, since a body can be read only once.
 */
const okx = (data: unknown[]) => new Response(JSON.stringify({ code: '0', data }), { status: 200 });
const BTC_INSTRUMENT = {
  instType: 'SWAP',
  state: 'live',
  settleCcy: 'USDT',
  ctType: 'linear',
  instId: 'BTC-USDT-SWAP',
};

function okxAnswering(last: string) {
  return vi.fn((url: string) =>
    Promise.resolve(
      url.includes('instruments')
        ? okx([BTC_INSTRUMENT])
        : okx([{ instId: 'BTC-USDT-SWAP', last, open24h: '69000', ts: String(Date.now()) }]),
    ),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('market store', () => {
  it('starts connecting with the built-in BTC; stored favourites of the wrong shape fall back to BTC', () => {
    // Valid JSON but not a list, so the favourites are rebuilt from BTC and the rescue symbols, of
    // which there are none here.
    localStorage.setItem('orvel.favorites', '"BTC"');
    const store = createMarketStore({ storage: localStorage, locale: () => 'en' });
    expect(store.value.get()).toMatchObject({ coins: [], status: '正在连接 OKX', favorites: ['BTC'] });
    expect(store.btc().symbol).toBe('BTC');
    // Creating the store only reads the record; the wrong value stays in storage until this write.
    store.persist();
    expect(localStorage.getItem('orvel.favorites')).toBe('["BTC"]');
  });

  it('a refresh puts the list, the live status and the time in, then runs the follow-up with the coins', async () => {
    vi.stubGlobal('fetch', okxAnswering('70000'));
    const afterSuccess = vi.fn();
    const store = createMarketStore({ storage: localStorage, locale: () => 'en', afterSuccess });
    await store.refresh();
    const state = store.value.get();
    expect(state.status).toBe('OKX · 15 秒刷新');
    expect(state.coins.map((c) => [c.symbol, c.price])).toEqual([['BTC', 70000]]);
    expect(state.time).toMatch(/\d/);
    expect(store.btc()).toBe(state.coins[0]);
    expect(afterSuccess).toHaveBeenCalledWith(state.coins);
  });

  it('a failed load sets the failed status and keeps the last list', async () => {
    vi.stubGlobal('fetch', okxAnswering('70000'));
    const store = createMarketStore({ storage: localStorage, locale: () => 'en' });
    await store.refresh();
    const coins = store.value.get().coins;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The instruments may still come from the cache, but the rejected ticker request is enough to
    // fail the whole load.
    await store.refresh();
    expect(store.value.get()).toMatchObject({ status: 'OKX 连接失败 · 价格可能过期', coins });
  });

  it('is the one writer of the favourites: each change is stored; BTC only answers with its text', () => {
    const store = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const heard = vi.fn();
    store.value.subscribe(heard);
    expect(store.toggleFavorite('SOL')).toBeUndefined();
    store.addFavorite('ETH');
    store.addFavorite('ETH');
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'SOL', 'ETH']);
    expect(store.toggleFavorite('BTC')).toBe('BTC 为默认关注币种');
    store.toggleFavorite('SOL');
    expect(store.watchedSymbols()).toEqual(['BTC', 'ETH']);
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'ETH']);
    // SOL added, ETH added and SOL removed. The repeated ETH and the BTC toggle change nothing, so
    // they notify nobody.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('two tabs: a coin watched in each stays watched, and each shows the other’s at once', () => {
    localStorage.setItem('orvel.favorites', '["BTC"]');
    // Stands in for the window. Browsers send a storage event only to the other tabs, so the test
    // has to dispatch it by hand.
    const tabs = new EventTarget();
    const first = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const second = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const stop = first.followOtherTabs(tabs as unknown as Window);
    first.toggleFavorite('ETH');
    // The second store was created when only BTC was stored. It rereads storage before changing
    // the list, which is why ETH survives.
    second.toggleFavorite('SOL');
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'ETH', 'SOL']);
    tabs.dispatchEvent(new StorageEvent('storage', { key: 'orvel.favorites', storageArea: localStorage }));
    expect(first.value.get().favorites).toEqual(['BTC', 'ETH', 'SOL']);
    // Unwatching in one tab is not undone by the other's older copy.
    second.toggleFavorite('ETH');
    // The first store still holds ETH here. It rereads the stored list, finds SOL already in it
    // and writes nothing, so ETH stays removed.
    first.addFavorite('SOL');
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'SOL']);
    stop();
  });
});

describe('market store with live prices', () => {
  // One fixed time for all tickers, so NOW - 1 and NOW + 1 are exactly older and newer than the
  // loaded prices.
  const NOW = Date.now();
  const ticker = (instId: string, last: string, ts: number) => ({
    instId,
    last,
    open24h: '69000',
    ts: String(ts),
  });

  async function loaded(options: Partial<Parameters<typeof createMarketStore>[0]> = {}) {
    // The instrument cache is shared by the whole module and lasts five minutes; a list cached by
    // an earlier test with BTC alone would leave ETH unlisted.
    resetInstrumentCache();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(
          url.includes('instruments')
            ? okx([BTC_INSTRUMENT, { ...BTC_INSTRUMENT, instId: 'ETH-USDT-SWAP' }])
            : okx([ticker('BTC-USDT-SWAP', '70000', NOW), ticker('ETH-USDT-SWAP', '3000', NOW)]),
        ),
      ),
    );
    const frames: (() => void)[] = [];
    const afterLive = vi.fn();
    const store = createMarketStore({
      storage: localStorage,
      locale: () => 'en',
      afterLive,
      // Holds the draw back until the test calls it, as the browser would at the next frame.
      nextFrame: (draw) => frames.push(draw),
      ...options,
    });
    await store.refresh();
    return {
      store,
      frames,
      afterLive,
      price: (symbol: string) => store.value.get().coins.find((c) => c.symbol === symbol)?.price,
    };
  }

  it('hands every newer price to the alarms at once and draws them all in one frame', async () => {
    const { store, frames, afterLive, price } = await loaded();
    const heard = vi.fn();
    store.value.subscribe(heard);
    store.applyLive([ticker('BTC-USDT-SWAP', '70100', NOW + 1)]);
    store.applyLive([ticker('BTC-USDT-SWAP', '70200', NOW + 2), ticker('ETH-USDT-SWAP', '3010', NOW + 2)]);
    // afterLive runs inside applyLive, before any frame, and gets only the coins that moved: BTC
    // alone first, then BTC and ETH.
    expect(afterLive.mock.calls.map(([coins]) => coins.map((c: { price: number }) => c.price))).toEqual([
      [70100],
      [70200, 3010],
    ]);
    expect(afterLive.mock.calls[1][0][0]).toMatchObject({ symbol: 'BTC', fresh: true, alarmEligible: true });
    expect(price('BTC')).toBe(70000);
    // The second update finds a draw already scheduled and only adds to the waiting coins, so
    // 70100 is never drawn.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect([price('BTC'), price('ETH')]).toEqual([70200, 3010]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an older ticker', [ticker('BTC-USDT-SWAP', '1', NOW - 1)]],
    ['the same ticker again', [ticker('BTC-USDT-SWAP', '1', NOW)]],
    ['a coin that is not listed', [ticker('DOGE-USDT-SWAP', '1', NOW + 1)]],
    ['an instrument of another kind', [ticker('BTC-USD-SWAP', '1', NOW + 1)]],
    ['an unreadable time', [ticker('BTC-USDT-SWAP', '1', NaN)]],
  ])('ignores %s', async (_name, tickers) => {
    // The load leaves BTC and ETH held at time NOW. The equal time is refused as well as the older
    // one, and NaN needs its own check because every comparison with it is false.
    const { store, frames, afterLive, price } = await loaded();
    store.applyLive(tickers);
    expect(afterLive).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
    expect(price('BTC')).toBe(70000);
  });

  it('keeps a live price that is newer than the next refresh, for the screens and the alarms', async () => {
    const afterSuccess = vi.fn();
    const { store, frames, price } = await loaded({ afterSuccess });
    // Five seconds ahead is within the ten seconds a ticker may lead the clock, so this price
    // still counts as fresh.
    store.applyLive([ticker('BTC-USDT-SWAP', '71000', NOW + 5_000)]);
    await store.refresh(); // its tickers are older, NOW
    expect(price('BTC')).toBe(71000);
    expect(price('ETH')).toBe(3000);
    // The follow-up gets the merged list from the state, not the refresh's own coins, so alarms
    // are not judged on the older 70000.
    expect(afterSuccess.mock.lastCall?.[0].find((c: { symbol: string }) => c.symbol === 'BTC').price).toBe(
      71000,
    );
    // The frame scheduled before the refresh still fires. The refresh has already taken over the
    // waiting coins, so the draw finds none and changes nothing.
    frames.forEach((draw) => draw());
    expect(price('BTC')).toBe(71000);
  });

  it('says on the status line whether prices are live, and when the refresh carries them alone', async () => {
    const { store } = await loaded();
    const status = () => store.value.get().status;
    expect(status()).toBe('OKX · 15 秒刷新');
    store.setLiveState('live');
    expect(status()).toBe('OKX · 实时行情');
    store.setLiveState('down');
    expect(status()).toBe('实时行情已断开，每 15 秒刷新');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await store.refresh();
    // The stream is still down here, but a failed refresh takes precedence over that message.
    expect(status()).toBe('OKX 连接失败 · 价格可能过期');
    store.setLiveState('live');
    // A running stream outranks the failed refresh as long as a list is loaded.
    expect(status()).toBe('OKX · 实时行情');
  });

  it('reports the rows on screen only when they change', () => {
    const store = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const heard = vi.fn();
    store.value.subscribe(heard);
    store.showRows(['BTC', 'ETH']);
    // A new array with the same symbols in the same order; rows are compared by content, so
    // subscribers are not called again.
    store.showRows(['BTC', 'ETH']);
    expect(store.value.get().shownRows).toEqual(['BTC', 'ETH']);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
