// Bench page: the market list and the home watchlist with ~300 coins, drawn by the app's screens or by a
// plain React list of the same rows (no memo, fresh callbacks). `window.bench.apply(i)` applies refresh i.
import { Star } from 'lucide-react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { alarmSymbols } from '../../src/markets/alarm-symbols';
import type { Shell } from '../../src/lib/shell';
import { createMarketStore } from '../../src/markets/market-store';
import { CoinIcon } from '../../src/ui/CoinIcon';
import { formatPercent, formatPrice } from '../../src/lib/number-format';
import { IconButton } from '../../src/ui/IconButton';
import '../../src/app/styles/app.css';
import { HomeMarkets } from '../../src/markets/HomeMarkets';
import type { MarketCoin } from '../../src/markets/market-coin';
import { changeClass } from '../../src/markets/market-format';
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

/** The shell as the screens see it; its operations stay the same objects across draws, as in the app. */
const shell = { showToast: noop, openOverlay: noop, navigateTo } as unknown as Shell;
const market = createMarketStore({ locale: () => 'zh-CN' });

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
        <strong>{formatPrice(coin.price, 'zh-CN')}</strong>
        <small>{coin.quote}</small>
      </span>
      <span className={changeClass(coin.change)} data-no-translate>
        {formatPercent(coin.change, 'zh-CN', { signed: true })}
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

interface PlainState {
  favorites: string[];
  coins: MarketCoin[];
}

function PlainScreens({ state }: { state: PlainState }) {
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
      <section className="watchlist card">{watchlistCoins(state.coins, watched).map(row)}</section>
      <div className="card market-list">{state.coins.map(row)}</div>
    </>
  );
}

let applyPlain: (coins: MarketCoin[]) => void = noop;

function Plain() {
  const [state, setState] = useState<PlainState>(() => ({
    favorites: window.favorites,
    coins: window.lists[0],
  }));
  applyPlain = (coins) => setState((s) => ({ ...s, coins }));
  return <PlainScreens state={state} />;
}

function Bench() {
  // Each screen in a phone-sized scroll container of its own, the market list at the top of its list.
  return (
    <>
      {window.benchMode !== 'home' ? (
        <div className="app-main bench-screen">
          <MarketsScreen shell={shell} market={market} search="" onSearch={noop} />
        </div>
      ) : null}
      {window.benchMode !== 'markets' ? (
        <div className="app-main bench-screen">
          <HomeMarkets shell={shell} market={market} />
        </div>
      ) : null}
    </>
  );
}

const plain = window.benchMode === 'plain';
market.value.set((s) => ({
  ...s,
  favorites: window.favorites,
  coins: window.lists[0],
  status: 'OKX · 15 秒刷新',
  time: '12:00:00',
}));
const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(plain ? <Plain /> : <Bench />));

window.bench = {
  apply(index: number) {
    const started = performance.now();
    const coins = window.lists[index];
    flushSync(() => (plain ? applyPlain(coins) : market.value.set((s) => ({ ...s, coins }))));
    // Style and layout of the change belong to the refresh too.
    const rendered = performance.now();
    document.body.getBoundingClientRect();
    (window as unknown as { split: number[] }).split = [rendered - started, performance.now() - rendered];
    return performance.now() - started;
  },
};
