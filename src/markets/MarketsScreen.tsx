import { Star } from 'lucide-react';
import { memo, useEffect, useMemo } from 'react';
import { alarmSymbols } from './alarm-symbols';
import type { Shell } from '../lib/shell';
import type { MarketStore } from './market-store';
import { useValue } from '../ui/use-value';
import { ArtImage } from '../ui/art';
import { currentLanguage } from '../i18n/language-preference';
import { translate } from '../i18n/translate';
import { MarketRow } from './MarketRow';
import { marketListCoins } from './market-views';
import { SearchBox } from '../ui/SearchBox';
import { useMarketActions } from './use-market-actions';
import { useRowWindow } from './use-row-window';
import './markets.css';

/** Height of a row of the market list (the stylesheet fixes it too). */
const ROW_HEIGHT = 62;

/**
 * Exported so that other code can refer to the exact text the footer shows.
 */
export const FOOTER_TIP_TOAST = '点击币种右侧星标，即可加入我的关注';

/** The full market list with its search and the all / watched tabs (the root draws the page header). */
export function MarketsScreen(props: {
  shell: Shell;
  market: MarketStore;
  search: string;
  onSearch(text: string): void;
}) {
  const { shell, market, search, onSearch } = props;
  const actions = useMarketActions(shell, market);
  const all = useValue(market.value, (s) => s.coins);
  const favorites = useValue(market.value, (s) => s.favorites);
  const favoritesTab = useValue(market.value, (s) => s.favoritesTab);
  const watched = useMemo(() => new Set(alarmSymbols(favorites)), [favorites]);
  const language = currentLanguage();
  // The names as shown, in the language of the moment; a new language gives a new search.
  const shownName = useMemo(() => {
    void language;
    return (name: string) => translate(name);
  }, [language]);
  const coins = useMemo(
    () => marketListCoins(all, favoritesTab, watched, search, shownName),
    [all, favoritesTab, watched, search, shownName],
  );
  // Only the rows in and near the view are drawn: a refresh then redraws a screenful, not every coin.
  const { listRef, window: shown } = useRowWindow(coins.length, ROW_HEIGHT);
  // The rows on screen are followed live as long as they are shown.
  useEffect(
    () => market.showRows(coins.slice(shown.start, shown.end).map((coin) => coin.symbol)),
    [market, coins, shown.start, shown.end],
  );
  useEffect(() => () => market.showRows([]), [market]);

  return (
    <div className="markets-screen">
      <MarketControls
        search={search}
        favoritesTab={favoritesTab}
        language={language}
        onSearch={onSearch}
        onFavoritesTab={market.showFavoritesTab}
      />

      <div className="card market-list" ref={listRef}>
        {coins.length === 0 ? (
          <p className="market-empty">没有找到相关币种</p>
        ) : (
          <>
            <div className="row-spacer" style={{ height: shown.start * ROW_HEIGHT }} />
            {coins.slice(shown.start, shown.end).map((coin) => (
              <MarketRow
                key={coin.instId || coin.symbol}
                coin={coin}
                watched={watched.has(coin.symbol)}
                language={language}
                onSelect={actions.selectCoin}
                onToggleFavorite={actions.toggleFavorite}
              />
            ))}
            <div className="row-spacer" style={{ height: (coins.length - shown.end) * ROW_HEIGHT }} />
          </>
        )}
      </div>

      <FooterTip language={language} showToast={shell.showToast} />
    </div>
  );
}

// The parts above and below the list change only with the search, the tab or the language.

const MarketControls = memo(function MarketControls({
  search,
  favoritesTab,
  onSearch,
  onFavoritesTab,
}: {
  search: string;
  favoritesTab: boolean;
  language: string;
  onSearch(text: string): void;
  onFavoritesTab(on: boolean): void;
}) {
  return (
    <>
      <SearchBox placeholder="搜索名称 / 代码" value={search} onChange={onSearch} />

      <div className="tabs line-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={!favoritesTab}
          className={favoritesTab ? 'tab' : 'tab active'}
          onClick={() => onFavoritesTab(false)}
        >
          全部合约
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={favoritesTab}
          className={favoritesTab ? 'tab active' : 'tab'}
          onClick={() => onFavoritesTab(true)}
        >
          已关注
        </button>
      </div>

      <div className="market-columns" aria-hidden="true">
        <span>合约 / 交易对</span>
        <span>最新价格</span>
        <span>24H 涨跌</span>
      </div>
    </>
  );
});

const FooterTip = memo(function FooterTip({
  showToast,
}: {
  /**
   * As above, present for the memo comparison alone.
   */
  language: string;
  showToast: Shell['showToast'];
}) {
  return (
    <button type="button" className="footer-tip" onClick={() => showToast(FOOTER_TIP_TOAST)}>
      <ArtImage name="footer" className="footer-art" />
      <span className="footer-text">
        <strong>点亮星标，关注币种</strong>
        <small>把喜欢的币种放进「我的关注」</small>
      </span>
      <Star size={20} fill="currentColor" aria-hidden="true" />
    </button>
  );
});
