import { Star } from 'lucide-react';
import { useMemo } from 'react';
import { alarmSymbols } from '../alarms/alarm-symbols';
import type { AppApi } from '../app/app-api';
import { ArtImage } from '../app/art';
import { currentLanguage } from '../i18n/language-preference';
import { MarketRow } from './MarketRow';
import { SearchBox } from './SearchBox';
import { marketListCoins } from './market-views';
import { useMarketActions } from './use-market-actions';
import './markets.css';

export const FOOTER_TIP_TOAST = '点击币种右侧星标，即可加入我的关注';

/** The full market list with its search and the all / watched tabs (the root draws the page header). */
export function MarketsScreen({ app }: { app: AppApi }) {
  const { state } = app;
  const actions = useMarketActions(app);
  const favoritesTab = state.marketsFavoritesTab;
  const watched = useMemo(() => new Set(alarmSymbols(state.favorites)), [state.favorites]);
  const coins = useMemo(
    () => marketListCoins(state.marketCoins, favoritesTab, watched, state.searchText),
    [state.marketCoins, favoritesTab, watched, state.searchText],
  );
  const language = currentLanguage();

  return (
    <div className="markets-screen">
      <SearchBox
        placeholder="搜索名称 / 代码"
        value={state.searchText}
        onChange={(searchText) => app.patch({ searchText })}
      />

      <div className="tabs line-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={!favoritesTab}
          className={favoritesTab ? 'tab' : 'tab active'}
          onClick={() => app.patch({ marketsFavoritesTab: false })}
        >
          全部合约
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={favoritesTab}
          className={favoritesTab ? 'tab active' : 'tab'}
          onClick={() => app.patch({ marketsFavoritesTab: true })}
        >
          已关注
        </button>
      </div>

      <div className="market-columns" aria-hidden="true">
        <span>合约 / 交易对</span>
        <span>最新价格</span>
        <span>24H 涨跌</span>
      </div>

      <div className="card market-list">
        {coins.length === 0 ? (
          <p className="market-empty">没有找到相关币种</p>
        ) : (
          coins.map((coin) => (
            <MarketRow
              key={coin.instId || coin.symbol}
              coin={coin}
              watched={watched.has(coin.symbol)}
              language={language}
              onSelect={actions.selectCoin}
              onToggleFavorite={actions.toggleFavorite}
            />
          ))
        )}
      </div>

      <button type="button" className="footer-tip" onClick={() => app.showToast(FOOTER_TIP_TOAST)}>
        <ArtImage name="footer" className="footer-art" />
        <span className="footer-text">
          <strong>点亮星标，关注币种</strong>
          <small>把喜欢的币种放进「我的关注」</small>
        </span>
        <Star size={20} fill="currentColor" aria-hidden="true" />
      </button>
    </div>
  );
}
