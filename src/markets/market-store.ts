// The market feature's state: the live list with its status and time, the favourites, the markets tab and
// the coin of the coin sheet. Screens follow it with `useValue`; only this module changes it, and it is the
// one writer of the stored favourites. Prices come from the 15 s refresh and from the live stream; the
// newer ticker of a coin always wins, so neither source can take a price back in time.
import { STORAGE_KEYS } from '../lib/storage-keys';
import { createValueStore, type ValueStore } from '../lib/value-store';
import { onOtherTabWrite } from '../lib/other-tabs';
import { isText, localStore, readStored, writeStored } from '../lib/stored';
import { alarmSymbols } from './alarm-symbols';
import { btcCoin } from './btc-coin';
import { DEMO_BTC, type DemoCoin } from './demo-coins';
import { addFavorite, toggleFavorite } from './favorites';
import type { LiveState } from './live-feed';
import { symbolOfInstId, type LiveTicker } from './live-protocol';
import type { MarketCoin } from './market-coin';
import { buildCoin } from './market-list';
import { unfollowNotice, type AlarmSwitch } from './unfollow-notice';
import { createMarketRefresh, marketStatus, type RefreshOutcome } from './market-refresh';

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
  /** The symbols of the market rows on screen, followed live with the watchlist and the alarms. */
  shownRows: readonly string[];
}

export interface MarketStoreOptions {
  storage?: Storage;
  /** The current interface language code, for ordering and the market time. */
  locale(): string;
  /** Runs after each successful refresh (the off-Android alarm evaluation). */
  afterSuccess?(coins: MarketCoin[]): void | Promise<void>;
  /** Runs at once with the coins of each live update that moved a price, drawn or not (the page may be hidden). */
  afterLive?(coins: MarketCoin[]): void;
  /** Runs the draw of live prices before the next frame (at most one draw per frame). */
  nextFrame?(draw: () => void): void;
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
  /** Takes tickers of the live stream: alarms hear of them at once, the screens at the next frame. */
  applyLive(tickers: readonly LiveTicker[]): void;
  setLiveState(state: LiveState): void;
  showRows(symbols: readonly string[]): void;
}

/** The list with every coin replaced by its newer copy in `newer`, where there is one. */
function withNewer(coins: readonly MarketCoin[], newer: ReadonlyMap<string, MarketCoin>): MarketCoin[] {
  return coins.map((coin) => {
    const other = newer.get(coin.symbol);
    return other && !(other.ts <= coin.ts) ? other : coin;
  });
}

const sameRows = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((symbol, i) => symbol === b[i]);

function animationFrame(draw: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
  else setTimeout(draw, 16);
}

export function createMarketStore(options: MarketStoreOptions): MarketStore {
  const storage = options.storage ?? localStore();
  const value = createValueStore<MarketState>({
    coins: [],
    status: marketStatus('pending', 'connecting', false),
    time: '',
    favorites: readFavorites(storage, options.rescueSymbols ?? []),
    favoritesTab: false,
    selected: DEMO_BTC,
    shownRows: [],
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
  let refreshed: RefreshOutcome = 'pending';
  let live: LiveState = 'connecting';
  const statusNow = (coins: readonly MarketCoin[]) => marketStatus(refreshed, live, coins.length > 0);
  // Live coins not drawn yet, by symbol; a draw is scheduled while there are any.
  const undrawn = new Map<string, MarketCoin>();
  let drawScheduled = false;
  let indexed: { coins: readonly MarketCoin[]; bySymbol: Map<string, MarketCoin> } | null = null;
  const listed = (coins: readonly MarketCoin[]) => {
    if (indexed?.coins !== coins) indexed = { coins, bySymbol: new Map(coins.map((c) => [c.symbol, c])) };
    return indexed.bySymbol;
  };
  const draw = () => {
    drawScheduled = false;
    if (undrawn.size === 0) return;
    const newer = new Map(undrawn);
    undrawn.clear();
    value.set((state) => ({ ...state, coins: withNewer(state.coins, newer) }));
  };

  const feed = createMarketRefresh({
    locale: options.locale,
    onSuccess: (coins, time) => {
      refreshed = 'ok';
      const merged = withNewer(coins, new Map([...listed(value.get().coins), ...undrawn]));
      undrawn.clear();
      value.set((state) => ({ ...state, coins: merged, status: statusNow(merged), time }));
    },
    onFailure: () => {
      refreshed = 'failed';
      value.set((state) => ({ ...state, status: statusNow(state.coins) }));
    },
    // The list as drawn, where a live price newer than the refresh's own has been kept.
    afterSuccess: () => options.afterSuccess?.(value.get().coins),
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
    applyLive(tickers) {
      const now = Date.now();
      const known = listed(value.get().coins);
      const moved: MarketCoin[] = [];
      for (const ticker of tickers) {
        const symbol = symbolOfInstId(ticker.instId);
        const current = symbol === null ? undefined : (undrawn.get(symbol) ?? known.get(symbol));
        // Only coins of the listed instruments, and only a ticker newer than the one held.
        if (!current) continue;
        const coin = buildCoin(ticker.instId, { ...ticker }, now);
        if (!coin || coin.ts <= current.ts || Number.isNaN(coin.ts)) continue;
        undrawn.set(coin.symbol, coin);
        moved.push(coin);
      }
      if (moved.length === 0) return;
      options.afterLive?.(moved);
      if (!drawScheduled) {
        drawScheduled = true;
        (options.nextFrame ?? animationFrame)(draw);
      }
    },
    setLiveState(state) {
      if (state === live) return;
      live = state;
      value.set((current) => ({ ...current, status: statusNow(current.coins) }));
    },
    showRows(symbols) {
      if (!sameRows(value.get().shownRows, symbols))
        value.set((state) => ({ ...state, shownRows: [...symbols] }));
    },
  };
}
