/*
 * Lays out the home page from the market store's current value. Favourites become the ordered
 * alarm symbols, those give a lookup set, and both together with the coin list give the watchlist
 * rows; the BTC card takes its coin from the same list. Taps go back out through the store, the
 * shell or the shared market actions. The caption, shortcuts and closing note are memoised parts
 * that receive the language so that a change of it redraws them.
 */
import { ArrowRight, ChevronRight, Leaf, RefreshCw, Sparkles, Star } from 'lucide-react';
import { memo, useMemo } from 'react';
import type { Shell } from '../lib/shell';
import { artUrl } from '../ui/art';
import { CoinIcon } from '../ui/CoinIcon';
import { formatPercent, formatPrice } from '../lib/number-format';
import { IconButton } from '../ui/IconButton';
import { currentLanguage } from '../i18n/language-preference';
import { changeClass, watchCountText } from './market-format';
import { MarketRow } from './MarketRow';
import { watchlistCoins } from './market-views';
import { MARKET_STATUS } from './market-refresh';
import { useMarketActions } from './use-market-actions';
import { alarmSymbols } from './alarm-symbols';
import { btcCoin } from './btc-coin';
import type { MarketStore } from './market-store';
import { useValue } from '../ui/use-value';
import './markets.css';

const BANNER_ART = 'Home - Price Alarm Banner.png';

/** The home screen below its header: BTC overview, quick grid, alarm banner, watchlist, closing note. */
export function HomeMarkets({ shell, market }: { shell: Shell; market: MarketStore }) {
  const coins = useValue(market.value, (s) => s.coins);
  const favorites = useValue(market.value, (s) => s.favorites);
  const status = useValue(market.value, (s) => s.status);
  const time = useValue(market.value, (s) => s.time);
  // MarketRow compares both handlers by identity, so handlers that were new on each draw would
  // redraw every watchlist row.
  const actions = useMarketActions(shell, market);
  // BTC leads and duplicates go: favourites ['ETH', 'BTC'] give ['BTC', 'ETH']. Without favourites
  // the list is still ['BTC'], so the heading's count starts at 1. The memo keeps the array's
  // identity, on which the next two memos depend.
  const symbols = useMemo(() => alarmSymbols(favorites), [favorites]);
  const watched = useMemo(() => new Set(symbols), [symbols]);
  const rows = useMemo(() => watchlistCoins(coins, watched, symbols), [coins, watched, symbols]);
  // The status is a display text as well as a state: the hero prints it as it is, and failure is
  // recognised by comparing it with the shared constant.
  const failed = status === MARKET_STATUS.failed;
  // Until the list holds BTC this is the built-in coin, which has no price or change, so the
  // formatters and changeClass are handed undefined.
  const btc = btcCoin(coins);
  const language = currentLanguage();

  // The tab is set before navigating because the markets screen reads favoritesTab from the same
  // store. The manage button passes true, the all-markets button false; the shortcut card skips
  // this step and leaves the tab as the store holds it.
  const openMarkets = (favoritesTab: boolean) => {
    market.showFavoritesTab(favoritesTab);
    void shell.navigateTo('markets');
  };

  // The hero star is drawn filled without a look at the favourites, since alarmSymbols puts BTC on
  // the watch list whatever they hold.
  return (
    <div className="home-markets">
      <OverviewCaption language={language} failed={failed} />

      <section className="market-hero card">
        <div className="hero-head">
          <CoinIcon coin={{ symbol: btc.symbol }} />
          <h2 className="hero-pair">
            BTC <span className="muted">/ USDT</span>
          </h2>
          <IconButton
            label="关注 BTC"
            className="star-button watched"
            onClick={() => actions.toggleFavorite('BTC')}
          >
            <Star size={20} fill="currentColor" aria-hidden="true" />
          </IconButton>
        </div>
        <p className="market-value" data-no-translate>
          <strong>{formatPrice(btc.price, language)}</strong>
          <span className={changeClass(btc.change)}>{formatPercent(btc.change, language)}</span>
        </p>
        <p className="muted hero-quote" data-no-translate>
          {`${formatPrice(btc.price, language)} USDT`}
        </p>
        <p className="hero-note">OKX 永续 · BTC/USDT</p>
        <div className="hero-meta">
          <span className={failed ? 'market-status failed' : 'market-status'}>{status}</span>
          <button type="button" className="refresh-button" onClick={() => void market.refresh()}>
            <RefreshCw size={14} aria-hidden="true" />
            {time || '刷新'}
          </button>
        </div>
      </section>

      <HomeShortcuts language={language} navigateTo={shell.navigateTo} />

      <section className="watchlist card">
        <div className="watchlist-head">
          <h2>
            我的关注 <span className="watch-count">{watchCountText(symbols.length)}</span>
          </h2>
          <button type="button" className="manage-button" onClick={() => openMarkets(true)}>
            管理 <ChevronRight size={16} aria-hidden="true" />
          </button>
        </div>
        <div className="watch-rows">
          {rows.map((coin) => (
            <MarketRow
              key={coin.instId || coin.symbol}
              coin={coin}
              watched
              language={language}
              onSelect={actions.selectCoin}
              onToggleFavorite={actions.toggleFavorite}
            />
          ))}
        </div>
        <button type="button" className="all-markets" onClick={() => openMarkets(false)}>
          查看全部行情 <ArrowRight size={16} aria-hidden="true" />
        </button>
      </section>

      <ClosingNote language={language} />
    </div>
  );
}

// Parts that change only with the language: a market refresh passes them by.

const OverviewCaption = memo(function OverviewCaption({ failed }: { language: string; failed: boolean }) {
  // The language is not taken out of the props, yet memo compares it. A market refresh redraws the
  // caption only when it flips failed.
  return (
    <div className="section-caption">
      <span className="eyebrow">MARKET OVERVIEW</span>
      <span className={failed ? 'live-tag failed' : 'live-tag'}>
        <span className="live-dot" aria-hidden="true" />
        {failed ? '行情连接中断' : '市场概览'}
      </span>
    </div>
  );
});

const HomeShortcuts = memo(function HomeShortcuts({
  navigateTo,
}: {
  /**
   * Not read below, but part of memo's comparison: without it a language change alone would not
   * redraw the shortcuts.
   */
  language: string;
  /**
   * Compared by identity too, so a market refresh skips this part only while the shell hands out
   * the same function.
   */
  navigateTo: Shell['navigateTo'];
}) {
  return (
    <>
      <div className="quick-grid">
        <button type="button" className="quick-card markets-card" onClick={() => void navigateTo('markets')}>
          <span className="quick-text">
            <strong>市场行情</strong>
            <small>发现你的下一份关注</small>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="quick-card alarms-card"
          onClick={() => void navigateTo('alarm-create')}
        >
          <span className="quick-text">
            <strong>价格闹钟</strong>
            <small>不错过每一个时刻</small>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      </div>

      <button type="button" className="alarm-banner" onClick={() => void navigateTo('alarm-create')}>
        <img src={artUrl(BANNER_ART)} alt="ORVEL 看板娘摇铃提醒" />
        <span className="banner-text">
          <span className="banner-pill">pomeli陪伴计划</span>
          <strong className="banner-heading">
            <span>安心睡吧，</span>
            <span>我来叫醒你</span>
          </strong>
          <span className="banner-link">
            创建价格提醒 <ArrowRight size={15} aria-hidden="true" />
          </span>
        </span>
        <Sparkles className="banner-sparkle" size={18} aria-hidden="true" />
      </button>
    </>
  );
});

/**
 * With the language as its sole prop, the note sits out redraws of the home screen until that
 * value differs.
 */
const ClosingNote = memo(function ClosingNote(_: { language: string }) {
  return (
    <p className="bottom-note">
      <Leaf size={16} aria-hidden="true" />
      陪你安心探索每一种可能
    </p>
  );
});
