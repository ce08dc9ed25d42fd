import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarketStore } from './market-store';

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
    localStorage.setItem('orvel.favorites', '"BTC"');
    const store = createMarketStore({ storage: localStorage, locale: () => 'en' });
    expect(store.value.get()).toMatchObject({ coins: [], status: '正在连接 OKX', favorites: ['BTC'] });
    expect(store.btc().symbol).toBe('BTC');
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
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('two tabs: a coin watched in each stays watched, and each shows the other’s at once', () => {
    localStorage.setItem('orvel.favorites', '["BTC"]');
    const tabs = new EventTarget();
    const first = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const second = createMarketStore({ storage: localStorage, locale: () => 'en' });
    const stop = first.followOtherTabs(tabs as unknown as Window);
    first.toggleFavorite('ETH');
    second.toggleFavorite('SOL');
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'ETH', 'SOL']);
    tabs.dispatchEvent(new StorageEvent('storage', { key: 'orvel.favorites', storageArea: localStorage }));
    expect(first.value.get().favorites).toEqual(['BTC', 'ETH', 'SOL']);
    // Unwatching in one tab is not undone by the other's older copy.
    second.toggleFavorite('ETH');
    first.addFavorite('SOL');
    expect(JSON.parse(localStorage.getItem('orvel.favorites')!)).toEqual(['BTC', 'SOL']);
    stop();
  });
});
