// The market feature's state: the live list with its status and time, the favourites, the markets tab and
// the coin of the coin sheet. Screens follow it with `useValue`; only this module changes it, and it is the
// one writer of the stored favourites.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { createValueStore, type ValueStore } from '../lib/value-store';
import { isText, localStore, readStoredList, writeStored } from '../lib/stored';
import { alarmSymbols } from './alarm-symbols';
import { btcCoin } from './btc-coin';
import { DEMO_BTC, type DemoCoin } from './demo-coins';
import { addFavorite, toggleFavorite } from './favorites';
import type { MarketCoin } from './market-coin';
import { createMarketRefresh, MARKET_STATUS } from './market-refresh';

export const FAVORITES_KEY = STORAGE_KEYS.favorites;
export const DEFAULT_FAVORITES: readonly string[] = ['BTC'];

export type SelectedCoin = MarketCoin | DemoCoin;

export interface MarketState {
  coins: MarketCoin[];
  status: string;
  time: string;
  favorites: string[];
  /** The markets screen opens on the watched tab. */
  favoritesTab: boolean;
  /** The coin of the coin sheet. */
  selected: SelectedCoin;
}

export interface MarketStoreOptions {
  storage?: Storage;
  /** The current interface language code, for ordering and the market time. */
  locale(): string;
  /** Runs after each successful refresh (the off-Android alarm evaluation). */
  afterSuccess?(coins: MarketCoin[]): void | Promise<void>;
}

export interface MarketStore {
  value: ValueStore<MarketState>;
  /** Loads the list; a call while one runs does nothing. */
  refresh(): Promise<void>;
  /** Watches or unwatches a coin; for BTC nothing changes and the text to show is returned. */
  toggleFavorite(symbol: string): string | undefined;
  addFavorite(symbol: string): void;
  select(coin: SelectedCoin): void;
  showFavoritesTab(on: boolean): void;
  /** "BTC" followed by the favourites, each once. */
  watchedSymbols(): string[];
  /** The BTC market coin, or the built-in BTC before the first load. */
  btc(): SelectedCoin;
  /** Writes the favourites back once, so a stored value that did not parse is replaced by what is shown. */
  persist(): void;
}

export function createMarketStore(options: MarketStoreOptions): MarketStore {
  const storage = options.storage ?? localStore();
  const value = createValueStore<MarketState>({
    coins: [],
    status: MARKET_STATUS.connecting,
    time: '',
    favorites: readStoredList(FAVORITES_KEY, [...DEFAULT_FAVORITES], isText, storage),
    favoritesTab: false,
    selected: DEMO_BTC,
  });
  const setFavorites = (favorites: string[]) => {
    value.set((state) => ({ ...state, favorites }));
    writeStored(FAVORITES_KEY, favorites, storage);
  };
  const feed = createMarketRefresh({
    locale: options.locale,
    onSuccess: (coins, time) => value.set((state) => ({ ...state, coins, status: MARKET_STATUS.live, time })),
    onFailure: () => value.set((state) => ({ ...state, status: MARKET_STATUS.failed })),
    afterSuccess: (coins) => options.afterSuccess?.(coins),
  });

  return {
    value,
    refresh: feed.refresh,
    toggleFavorite(symbol) {
      const toggle = toggleFavorite(value.get().favorites, symbol);
      if (toggle.toast) return toggle.toast;
      setFavorites(toggle.favorites);
      return undefined;
    },
    addFavorite(symbol) {
      const favorites = value.get().favorites;
      if (!favorites.includes(symbol)) setFavorites(addFavorite(favorites, symbol));
    },
    select: (selected) => value.set((state) => ({ ...state, selected })),
    showFavoritesTab: (favoritesTab) => value.set((state) => ({ ...state, favoritesTab })),
    watchedSymbols: () => alarmSymbols(value.get().favorites),
    btc: () => btcCoin(value.get().coins),
    persist: () => void writeStored(FAVORITES_KEY, value.get().favorites, storage),
  };
}
