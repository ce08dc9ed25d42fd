// Bench page: the market list and the home watchlist with ~300 coins, drawn by the app's screens or by a
// plain React list of the same rows (no memo, fresh callbacks). `window.bench.apply(i)` applies refresh i.
import { Star } from 'lucide-react';
import { useReducer, type Dispatch } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { alarmSymbols } from '../../src/alarms/alarm-symbols';
import type { AppApi } from '../../src/app/app-api';
import { appReducer, initialState, type AppAction, type AppState } from '../../src/app/app-state';
import { CoinIcon } from '../../src/app/CoinIcon';
import { btcCoin } from '../../src/app/derived';
import { formatPrice } from '../../src/app/format-price';
import { IconButton } from '../../src/app/IconButton';
import '../../src/app/styles/app.css';
import { HomeMarkets } from '../../src/markets/HomeMarkets';
import type { MarketCoin } from '../../src/markets/market-coin';
import { changeClass, rowChangeText } from '../../src/markets/market-format';
import { MarketsScreen } from '../../src/markets/MarketsScreen';
import { watchlistCoins } from '../../src/markets/market-views';

declare global {
  interface Window {
    lists: MarketCoin[][];
    favorites: string[];
    /** `orvel` draws both screens, `markets` or `home` one of them (as the app does), `plain` the plain list. */
    benchMode: 'orvel' | 'markets' | 'home' | 'plain';
    bench: { apply(index: number): number };
  }
}

const noop = () => undefined;
const navigateTo = async () => undefined;
const patchOf = (dispatch: Dispatch<AppAction>) => (patch: Partial<AppState>) =>
  dispatch({ type: 'patch', patch });
let patch: ((fields: Partial<AppState>) => void) | undefined;

/** The root's interface as the screens see it; its operations stay the same objects across draws, as in the app. */
function appOf(state: AppState, dispatch: Dispatch<AppAction>): AppApi {
  patch ??= patchOf(dispatch);
  return {
    state,
    dispatch,
    patch,
    showToast: noop,
    openOverlay: noop,
    navigateTo,
    refreshMarket: navigateTo,
    alarmSymbols: alarmSymbols(state.favorites),
    btcCoin: btcCoin(state.marketCoins),
  } as unknown as AppApi;
}

/** The same row markup as the app's, drawn anew on every refresh. */
function PlainRow({
  coin,
  watched,
  onSelect,
  onToggle,
}: {
  coin: MarketCoin;
  watched: boolean;
  onSelect(): void;
  onToggle(): void;
}) {
  return (
    <div className="coin-row" onClick={onSelect}>
      <button type="button" className="coin-title" aria-label={`查看 ${coin.symbol} 价格并设置提醒`}>
        <CoinIcon coin={{ symbol: coin.symbol }} />
        <span className="coin-text">
          <span className="coin-pair" data-no-translate>
            <strong>{coin.symbol}</strong>
            <small> / {coin.quote}</small>
          </span>
          <span className="coin-name">{coin.name}</span>
        </span>
      </button>
      <span className="coin-price" data-no-translate>
        <strong>{formatPrice(coin.price)}</strong>
        <small>{coin.quote}</small>
      </span>
      <span className={changeClass(coin.change)} data-no-translate>
        {rowChangeText(coin.change)}
      </span>
      <IconButton
        label={watched ? `取消关注 ${coin.symbol}` : `关注 ${coin.symbol}`}
        className={watched ? 'star-button watched' : 'star-button'}
        onClick={(event) => {
          event.stopPropagation();
          onToggle();
        }}
      >
        <Star size={19} fill={watched ? 'currentColor' : 'none'} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

function PlainScreens({ state }: { state: AppState }) {
  const watched = new Set(alarmSymbols(state.favorites));
  const row = (coin: MarketCoin) => (
    <PlainRow
      key={coin.instId}
      coin={coin}
      watched={watched.has(coin.symbol)}
      onSelect={() => noop()}
      onToggle={() => noop()}
    />
  );
  return (
    <>
      <section className="watchlist card">{watchlistCoins(state.marketCoins, watched).map(row)}</section>
      <div className="card market-list">{state.marketCoins.map(row)}</div>
    </>
  );
}

let dispatchRef: Dispatch<AppAction> = noop;

function Bench({ plain }: { plain: boolean }) {
  const [state, dispatch] = useReducer(appReducer, undefined, () => ({
    ...initialState(),
    favorites: window.favorites,
    marketCoins: window.lists[0],
    marketStatus: 'OKX · 15 秒刷新',
    marketTime: '12:00:00',
  }));
  dispatchRef = dispatch;
  if (plain) return <PlainScreens state={state} />;
  const app = appOf(state, dispatch);
  // Each screen in a phone-sized scroll container of its own, the market list at the top of its list.
  return (
    <>
      {window.benchMode !== 'home' ? (
        <div className="app-main bench-screen">
          <MarketsScreen app={app} />
        </div>
      ) : null}
      {window.benchMode !== 'markets' ? (
        <div className="app-main bench-screen">
          <HomeMarkets app={app} />
        </div>
      ) : null}
    </>
  );
}

const plain = window.benchMode === 'plain';
const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<Bench plain={plain} />));

window.bench = {
  apply(index: number) {
    const started = performance.now();
    flushSync(() => dispatchRef({ type: 'patch', patch: { marketCoins: window.lists[index] } }));
    // Style and layout of the change belong to the refresh too.
    const rendered = performance.now();
    document.body.getBoundingClientRect();
    (window as unknown as { split: number[] }).split = [rendered - started, performance.now() - rendered];
    return performance.now() - started;
  },
};
