import { Star } from 'lucide-react';
import { memo, type MouseEvent } from 'react';
import { CoinIcon } from '../ui/CoinIcon';
import { formatPercent, formatPrice } from '../lib/number-format';
import { IconButton } from '../ui/IconButton';
import { shownSymbol } from '../lib/shown-symbol';
import type { MarketCoin } from './market-coin';
import { changeClass } from './market-format';
import './markets.css';
import { OutsideText } from '../ui/OutsideText';

export interface MarketRowProps {
  coin: MarketCoin;
  watched: boolean;
  /** The interface language, so a row is drawn again in a new language. */
  language: string;
  onSelect(coin: MarketCoin): void;
  onToggleFavorite(symbol: string): void;
}

// The title and the star change only with the coin, the language or the watch state, never with a price; as
// parts of their own, a refresh that moves every price redraws only the two figures of each row.

const CoinTitle = memo(function CoinTitle({
  symbol,
  name,
  quote,
}: {
  symbol: string;
  name: string;
  quote: string;
  language: string;
}) {
  const shown = shownSymbol(symbol);
  return (
    <button type="button" className="coin-title" aria-label={`查看 ${shown} 价格并设置提醒`}>
      <CoinIcon coin={{ symbol }} />
      <span className="coin-text">
        <span className="coin-pair" data-no-translate>
          <strong>
            <OutsideText>{shown}</OutsideText>
          </strong>
          <small> / {quote}</small>
        </span>
        {/* The name is built by the app ("BTC 永续") and translates; only the symbol stays as given. */}
        <span className="coin-name">{shownSymbol(name)}</span>
      </span>
    </button>
  );
});

const CoinStar = memo(function CoinStar({
  symbol,
  watched,
  onToggleFavorite,
}: {
  symbol: string;
  watched: boolean;
  language: string;
  onToggleFavorite(symbol: string): void;
}) {
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    onToggleFavorite(symbol);
  };
  return (
    <IconButton
      label={watched ? `取消关注 ${shownSymbol(symbol)}` : `关注 ${shownSymbol(symbol)}`}
      className={watched ? 'star-button watched' : 'star-button'}
      aria-pressed={watched}
      onClick={toggle}
    >
      <Star size={19} fill={watched ? 'currentColor' : 'none'} aria-hidden="true" />
    </IconButton>
  );
});

/** One coin of the watchlist or the market list; a tap opens its sheet, the star watches or unwatches it. */
function MarketRowView({ coin, watched, language, onSelect, onToggleFavorite }: MarketRowProps) {
  const quote = coin.quote || 'USDT';
  return (
    <div className="coin-row" onClick={() => onSelect(coin)}>
      <CoinTitle symbol={coin.symbol} name={coin.name} quote={quote} language={language} />
      <span className="coin-price" data-no-translate>
        <strong>{formatPrice(coin.price, language)}</strong>
        <small>{quote}</small>
      </span>
      <span className={changeClass(coin.change)} data-no-translate>
        {formatPercent(coin.change, language, { signed: true })}
      </span>
      <CoinStar
        symbol={coin.symbol}
        watched={watched}
        language={language}
        onToggleFavorite={onToggleFavorite}
      />
    </div>
  );
}

/** A new coin object with the same shown fields draws nothing new. */
function sameRow(a: MarketRowProps, b: MarketRowProps): boolean {
  return (
    a.watched === b.watched &&
    a.language === b.language &&
    a.onSelect === b.onSelect &&
    a.onToggleFavorite === b.onToggleFavorite &&
    a.coin.symbol === b.coin.symbol &&
    a.coin.instId === b.coin.instId &&
    a.coin.name === b.coin.name &&
    a.coin.quote === b.coin.quote &&
    Object.is(a.coin.price, b.coin.price) &&
    Object.is(a.coin.change, b.coin.change)
  );
}

export const MarketRow = memo(MarketRowView, sameRow);
