import { AlarmClock } from 'lucide-react';
import type { AppApi } from '../app/app-api';
import { CoinIcon } from '../app/CoinIcon';
import { formatPrice } from '../app/format-price';
import { shownSymbol } from '../app/shown-symbol';
import { addFavorite } from './favorites';
import { sheetCoin } from './market-views';
import { LazyPriceChart } from './price-chart/LazyPriceChart';
import './markets.css';

export const NOT_ELIGIBLE_TOAST = '该币种暂不支持价格提醒';

/** The coin overlay: the selected coin at its latest price, and the way to a new price alarm for it. */
export function CoinSheet({ app }: { app: AppApi }) {
  const { state } = app;
  const coin = sheetCoin(state.selectedCoin, state.marketCoins);
  const instId = 'instId' in coin && coin.instId ? coin.instId : coin.symbol;

  const setAlarm = () => {
    if (!coin.alarmEligible) {
      app.showToast(NOT_ELIGIBLE_TOAST);
      return;
    }
    app.dispatch({ type: 'update', update: (s) => ({ favorites: addFavorite(s.favorites, coin.symbol) }) });
    app.dispatch({ type: 'close-overlay', dropPrepared: false });
    void app.navigateTo('alarm-create', coin);
  };

  return (
    <div className="coin-sheet-body">
      <div className="sheet-coin-head">
        <CoinIcon coin={{ symbol: coin.symbol }} />
        <h2 data-no-translate>
          <bdi>{shownSymbol(coin.symbol)}</bdi> <small className="muted">/ USDT</small>
        </h2>
      </div>
      <p className="sheet-price" data-no-translate>
        {formatPrice(coin.price)}
      </p>
      <p className="helper">
        {state.marketStatus}
        {' · '}
        <bdi data-no-translate>{shownSymbol(instId)}</bdi>
      </p>
      <LazyPriceChart symbol={coin.symbol} price={coin.price} change={coin.change} />
      <button type="button" className="primary-button sheet-alarm" onClick={setAlarm}>
        <AlarmClock size={20} aria-hidden="true" />
        设置价格提醒
      </button>
    </div>
  );
}
