// A token's symbol wherever the wallet draws one: hidden characters shown as marks, direction isolated, and
// an "unverified" mark on a token whose symbol reads as a known token's at another contract.
import { isLookAlike, shownSymbol } from '../lib/shown-symbol';
import { OutsideText } from './OutsideText';
import './token-symbol.css';

export interface SymbolToken {
  symbol: string;
  /** Absent for native ETH. */
  address?: string;
}

export function TokenSymbol({ token, className }: { token: SymbolToken; className?: string }) {
  const symbol = <OutsideText className={className}>{shownSymbol(token.symbol)}</OutsideText>;
  if (!isLookAlike(token)) return symbol;
  return (
    <span className="token-symbol-marked">
      {symbol}
      <span className="unverified-mark">未验证</span>
    </span>
  );
}
