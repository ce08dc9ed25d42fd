// Pieces the swap views share: a token's icon, the details list and the pair line.
import { ArrowDown } from 'lucide-react';
import type { ReactNode } from 'react';
import { AmountText } from '../ui/AmountText';
import { CoinIcon } from '../ui/CoinIcon';
import { OutsideText } from '../ui/OutsideText';
import { percentText } from './price-impact';
import { TokenSymbol } from '../ui/TokenSymbol';
import type { SwapPreview } from './swap-preview';
import { impactView, roundedTolerance } from './swap-view';

/**
 * SideToken carries no chain, so SideIcon passes this id for each icon, whatever network the model
 * is on.
 */
const MAINNET_CHAIN_ID = 4663;

/**
 * The least an icon or a pair line needs to know, so wallet tokens, quote sides and record sides
 * all fit it. ETH can be passed as undefined instead of an object.
 */
export interface SideToken {
  symbol: string;
  address?: string;
}

/**
 * An undefined token draws ETH: the coin then has the symbol "ETH" and no address.
 */
export function SideIcon({ token }: { token: SideToken | undefined }) {
  return (
    <span className="swap-icon">
      <CoinIcon
        coin={{ symbol: token?.symbol ?? 'ETH', address: token?.address, chainId: MAINNET_CHAIN_ID }}
      />
    </span>
  );
}

/**
 * An amount (decimal text, written by the app's amount rule) and its symbol, kept in that order in a
 * right-to-left text too; with the token's address, a symbol that passes for a known token's carries the
 * unverified mark.
 */
export function Amount({
  value,
  symbol,
  address,
}: {
  /**
   * May be missing: a quote that is not prepared yet has no fee, and a balance that is not loaded
   * is null. Callers hand such values on as they are.
   */
  value: string | null | undefined;
  symbol: string;
  /**
   * The payment summary passes it for both sides of the swap. The details list and the pair line
   * leave it out, so TokenSymbol gets the bare symbol there.
   */
  address?: string;
}) {
  return (
    <bdi className="swap-amount" dir="ltr">
      <AmountText value={value} /> <TokenSymbol token={{ symbol, address }} />
    </bdi>
  );
}

/** A labelled line of a swap's details list. */
export function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  // Draws a dt and dd pair inside a div, so it belongs directly within a dl.
  return (
    <div className="swap-row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Used by the main view and by the review sheet. The typed side decides the rows: a fixed receive
 * amount comes with an estimated and a maximum payment, a fixed payment with an estimated and a
 * minimum receipt.
 */
export function DetailsList({ preview, bps }: { preview: SwapPreview; bps: number }) {
  // `prepared` can be absent while the quote is already shown; the fee row then has the plain
  // label and no value.
  const { quote, prepared } = preview;
  const paySymbol = quote.from.symbol;
  const receiveSymbol = quote.to.symbol;
  const impact = impactView(quote);
  // Compared with null rather than tested for truth, so a rounded tolerance of 0 would still bring
  // up the note.
  const rounded = roundedTolerance(quote);
  // bps counts hundredths of a percent: 50 shows as 0.5%, 100 as 1%. This is the tolerance the
  // user set; the note below it gives the one that results after rounding.
  return (
    <dl className="swap-details">
      <DetailRow label={quote.exactOutput ? '固定接收' : '预计收到'}>
        <Amount value={quote.displayOut} symbol={receiveSymbol} />
      </DetailRow>
      {quote.exactOutput ? (
        <>
          <DetailRow label="预计支付">
            <Amount value={quote.displayIn} symbol={paySymbol} />
          </DetailRow>
          <DetailRow label="最多支付">
            <Amount value={quote.displayMaximum} symbol={paySymbol} />
          </DetailRow>
        </>
      ) : (
        <DetailRow label="最低收到">
          <Amount value={quote.displayMinimum} symbol={receiveSymbol} />
        </DetailRow>
      )}
      <div className={impact.level === 'normal' ? 'swap-row' : 'swap-row swap-impact-high'}>
        <dt>价格影响</dt>
        <dd>
          <OutsideText>{impact.text}</OutsideText>
        </dd>
        {impact.level === 'normal' ? null : <p className="swap-row-note">价格影响较高</p>}
      </div>
      <div className={rounded === null ? 'swap-row' : 'swap-row swap-impact-high'}>
        <dt>滑点容忍度</dt>
        <dd>
          <OutsideText>{`${bps / 100}%`}</OutsideText>
        </dd>
        {rounded === null ? null : (
          <p className="swap-row-note">
            <OutsideText pattern="取整后实际滑点容忍度为 {0}">{percentText(rounded)}</OutsideText>
          </p>
        )}
      </div>
      <DetailRow label={prepared?.approval ? '预计授权网络费用' : '预计网络费用'}>
        <Amount value={prepared?.fee} symbol="ETH" />
      </DetailRow>
      <DetailRow label="当前网络">
        <OutsideText>Robinhood Chain</OutsideText>
      </DetailRow>
    </dl>
  );
}

/**
 * A side without a token reads as ETH in both icon and symbol, so the line can be drawn for a swap
 * that pays or receives the native coin.
 */
export function PairLine({
  from,
  to,
  amountIn,
  amountOut,
}: {
  from: SideToken | undefined;
  to: SideToken | undefined;
  amountIn: string | undefined;
  amountOut: string | undefined;
}) {
  return (
    <div className="swap-pair">
      <span className="swap-pair-side">
        <SideIcon token={from} />
        <Amount value={amountIn} symbol={from?.symbol ?? 'ETH'} />
      </span>
      <ArrowDown className="swap-pair-arrow" size={18} aria-hidden="true" />
      <span className="swap-pair-side">
        <SideIcon token={to} />
        <Amount value={amountOut} symbol={to?.symbol ?? 'ETH'} />
      </span>
    </div>
  );
}

/**
 * Renders nothing for an empty text, so callers place it without a check of their own. The
 * paragraph enters the page together with its message, which is what makes role="alert" announce
 * it.
 */
export function ErrorLine({ text }: { text: string }) {
  return text ? (
    <p className="swap-error" role="alert">
      {text}
    </p>
  ) : null;
}
