/*
 * Shows a coin's image from a list of candidate addresses and falls back to a glyph when none is
 * left. An image error is recorded in a store shared by the icons and also moves this icon on.
 * Other icons hear of it through their subscription, render again and skip the failed address.
 */
import { CircleDollarSign } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { failedIconsVersion, isIconFailed, markIconFailed, subscribeFailedIcons } from '../lib/failed-icons';
import { iconSources } from '../lib/icon-sources';

export interface IconCoin {
  symbol: string;
  iconUrl?: string;
  address?: string;
  chainId?: number;
}

/** The icon of a market coin, of ETH or of a token. */
export function CoinIcon({ coin }: { coin: IconCoin }) {
  return <TokenIcon symbol={coin.symbol} iconUrl={coin.iconUrl} address={coin.address} />;
}

/** Tries the candidate addresses in order, skipping every address that failed in this run; then a glyph. */
export function TokenIcon({
  symbol,
  iconUrl,
  address,
}: {
  symbol: string;
  iconUrl?: string;
  address?: string;
}) {
  // The value is not used: the subscription is here to render this icon again when a failure is
  // recorded elsewhere.
  useSyncExternalStore(subscribeFailedIcons, failedIconsVersion, failedIconsVersion);
  const identity = `${address || symbol}\n${iconUrl ?? ''}`;
  const [position, setPosition] = useState({ identity, index: 0 });
  // A position saved for another coin or URL counts as 0, so reused components start over without
  // an effect.
  const start = position.identity === identity ? position.index : 0;
  const sources = iconSources(symbol, iconUrl, address);
  let index = start;
  // With the first two of three sources failed, index goes from 0 to 2. Past the end, src is
  // undefined and the glyph shows.
  while (index < sources.length && isIconFailed(sources[index])) index += 1;
  const src = sources[index];
  return (
    <span className="coin-icon brand-coin-icon" title={symbol} data-no-translate>
      {src ? (
        <img
          key={src}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => {
            markIconFailed(src);
            setPosition({ identity, index: index + 1 });
          }}
        />
      ) : (
        <CircleDollarSign size={18} aria-hidden="true" />
      )}
    </span>
  );
}
