// The market feature's state: the live list with its status and time, the favourites, the markets tab and
// the coin of the coin sheet. Screens follow it with `useValue`; only this module changes it, and it is the
// one writer of the stored favourites.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { createValueStore, type ValueStore } from '../lib/value-store';
import { onOtherTabWrite } from '../lib/other-tabs';
import { isText, localStore, readStored, writeStored } from '../lib/stored';
import { alarmSymbols } from './alarm-symbols';
import { btcCoin } from './btc-coin';
import { DEMO_BTC, type DemoCoin } from './demo-coins';
import { addFavorite, toggleFavorite } from './favorites';
import type { MarketCoin } from './market-coin';
import { unfollowNotice, type AlarmSwitch } from './unfollow-notice';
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
  /** The coins of the stored alarms, watched with BTC when the stored favourites cannot be read. */
  rescueSymbols?: readonly string[];
  /** The alarm list as it is now, so unfollowing a coin can say that its alarms will pause. */
  alarms?(): readonly AlarmSwitch[];
}

/**
 * The stored favourites. A record that cannot be read as a list is rebuilt as BTC plus the coins of the
 * stored alarms: the evaluation switches off every alarm whose coin is not watched, so falling back to BTC
 * alone would silently turn off the alarms of every other coin.
 */
function readFavorites(storage: Storage | undefined, rescue: readonly string[]): string[] {
  const value = readStored(FAVORITES_KEY, null, storage);
  if (Array.isArray(value)) return value.filter(isText);
  return [...new Set([...DEFAULT_FAVORITES, ...rescue])];
}

export interface MarketStore {
  value: ValueStore<MarketState>;
  /** Loads the list; a call while one runs does nothing. */
  refresh(): Promise<void>;
  /**
   * Watches or unwatches a coin and gives the text to show, if any: for BTC (nothing changes) why it stays
   * watched; for a coin with switched-on alarms that they will pause.
   */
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
  /** Shows the favourites each time another tab stores them; gives the function that stops that. */
  followOtherTabs(target?: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void;
}

export function createMarketStore(options: MarketStoreOptions): MarketStore {
  const storage = options.storage ?? localStore();
  const value = createValueStore<MarketState>({
    coins: [],
    status: MARKET_STATUS.connecting,
    time: '',
    favorites: readFavorites(storage, options.rescueSymbols ?? []),
    favoritesTab: false,
    selected: DEMO_BTC,
  });
  const setFavorites = (favorites: string[]) => {
    value.set((state) => ({ ...state, favorites }));
    writeStored(FAVORITES_KEY, favorites, storage);
  };
  /**
   * The favourites as stored now, shown at once: another tab may have changed them since this one last
   * looked, and a change made to an older copy would undo that tab's. An unreadable value leaves these.
   */
  const latestFavorites = (): string[] => {
    const stored = readStored(FAVORITES_KEY, null, storage);
    const current = value.get().favorites;
    if (!Array.isArray(stored)) return current;
    const favorites = stored.filter(isText);
    if (JSON.stringify(favorites) === JSON.stringify(current)) return current;
    value.set((state) => ({ ...state, favorites }));
    return favorites;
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
      const favorites = latestFavorites();
      const toggle = toggleFavorite(favorites, symbol);
      if (toggle.toast) return toggle.toast;
      const notice = unfollowNotice(favorites, symbol, options.alarms?.() ?? []);
      setFavorites(toggle.favorites);
      return notice ?? undefined;
    },
    addFavorite(symbol) {
      const favorites = latestFavorites();
      if (!favorites.includes(symbol)) setFavorites(addFavorite(favorites, symbol));
    },
    select: (selected) => value.set((state) => ({ ...state, selected })),
    showFavoritesTab: (favoritesTab) => value.set((state) => ({ ...state, favoritesTab })),
    watchedSymbols: () => alarmSymbols(value.get().favorites),
    btc: () => btcCoin(value.get().coins),
    persist: () => void writeStored(FAVORITES_KEY, value.get().favorites, storage),
    followOtherTabs: (target) =>
      onOtherTabWrite(FAVORITES_KEY, storage, () => void latestFavorites(), target),
  };
}
