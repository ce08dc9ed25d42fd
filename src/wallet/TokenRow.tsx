import { memo } from 'react';
import { translate } from '../i18n/translate';
import { CoinIcon } from '../ui/CoinIcon';
import { shownSymbol } from '../lib/shown-symbol';
import { OutsideText } from '../ui/OutsideText';
import { TokenSymbol } from '../ui/TokenSymbol';

export interface TokenRowProps {
  id: string;
  symbol: string;
  iconUrl?: string;
  address?: string;
  chainId?: number;
  /** The network name, or the token's short address. */
  secondLine: string;
  /** The full address behind a short one. */
  secondTitle?: string;
  balance: string;
  balanceTitle?: string;
  valueLine: string;
  /** The page form's switch: on while the row is shown; absent in the compact form. */
  shown?: boolean;
  onName(id: string): void;
  onToggle?(id: string): void;
}

/** One token row; every property is a plain value or a stable callback, so an unchanged row is not drawn again. */
export function TokenRowView(props: TokenRowProps) {
  const { id, symbol, secondLine, secondTitle, balance, balanceTitle, valueLine, shown, onName, onToggle } =
    props;
  return (
    <li className="token-row">
      <CoinIcon coin={{ symbol, iconUrl: props.iconUrl, address: props.address, chainId: props.chainId }} />
      <button type="button" className="token-name" onClick={() => onName(id)}>
        <TokenSymbol className="token-symbol" token={{ symbol, address: props.address }} />
        <small title={secondTitle} data-no-translate>
          <OutsideText>{secondLine}</OutsideText>
        </small>
      </button>
      <span className="token-amounts">
        <span className="token-balance" title={balanceTitle} data-no-translate>
          <bdi dir="ltr">{balance}</bdi>
        </span>
        <small>{/\d/.test(valueLine) ? <bdi dir="ltr">{valueLine}</bdi> : valueLine}</small>
      </span>
      {onToggle ? (
        <button
          type="button"
          role="switch"
          className="token-switch"
          aria-checked={shown === true}
          aria-label={`${translate('显示')} ${shownSymbol(symbol)}`}
          data-no-translate
          onClick={() => onToggle(id)}
        >
          <span className="token-switch-knob" aria-hidden="true" />
        </button>
      ) : null}
    </li>
  );
}

export const TokenRow = memo(TokenRowView);
