/*
 * Draws the sheet for one market coin and starts an alarm for it. The market store supplies the
 * selection, the coin list and the status; sheetCoin turns the first two into the coin shown, so
 * price and chart follow the store. The button hands that same coin to the alarm screen.
 */
import { AlarmClock } from 'lucide-react';
import type { Shell } from '../lib/shell';
import type { MarketStore } from './market-store';
import { useValue } from '../ui/use-value';
import { CoinIcon } from '../ui/CoinIcon';
import { formatPrice } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import { shownSymbol } from '../lib/shown-symbol';
import { sheetCoin } from './market-views';
import { LazyPriceChart } from './price-chart/LazyPriceChart';
import './markets.css';
import { OutsideText } from '../ui/OutsideText';

export const NOT_ELIGIBLE_TOAST = '该币种暂不支持价格提醒';

/** The coin overlay: the selected coin at its latest price, and the way to a new price alarm for it. */
export function CoinSheet({ shell, market }: { shell: Shell; market: MarketStore }) {
  const selected = useValue(market.value, (s) => s.selected);
  const coins = useValue(market.value, (s) => s.coins);
  const status = useValue(market.value, (s) => s.status);
  const coin = sheetCoin(selected, coins);
  // A coin without an instId, or with an empty one, is labelled by its symbol instead.
  const instId = 'instId' in coin && coin.instId ? coin.instId : coin.symbol;

  const setAlarm = () => {
    // An ineligible coin gives only the toast; the favourites are not touched and the sheet stays
    // open.
    if (!coin.alarmEligible) {
      shell.showToast(NOT_ELIGIBLE_TOAST);
      return;
    }
    // alarmSymbols admits BTC and the favourites only, so the coin joins the favourites before the
    // alarm screen opens.
    market.addFavorite(coin.symbol);
    shell.closeOverlay();
    void shell.navigateTo('alarm-create', coin);
  };

  return (
    <div className="coin-sheet-body">
      <div className="sheet-coin-head">
        <CoinIcon coin={{ symbol: coin.symbol }} />
        <h2 data-no-translate>
          <OutsideText>{shownSymbol(coin.symbol)}</OutsideText> <small className="muted">/ USDT</small>
        </h2>
      </div>
      <p className="sheet-price" data-no-translate>
        {formatPrice(coin.price, shownLanguage())}
      </p>
      <p className="helper">
        {status}
        {' · '}
        <OutsideText>{shownSymbol(instId)}</OutsideText>
      </p>
      <LazyPriceChart symbol={coin.symbol} price={coin.price} change={coin.change} />
      <button type="button" className="primary-button sheet-alarm" onClick={setAlarm}>
        <AlarmClock size={20} aria-hidden="true" />
        设置价格提醒
      </button>
    </div>
  );
}
