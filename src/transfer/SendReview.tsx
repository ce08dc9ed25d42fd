/*
 * Lays out a prepared transfer for a last check: amount, both addresses, token contract when there
 * is one, network and highest expected fee, with the caller's children below. All of it comes from
 * the preview in the send store, not from the form's own text.
 */
import { TriangleAlert } from 'lucide-react';
import { NETWORKS } from '../chain/networks';
import { shownLanguage } from '../i18n/shown-language';
import { formatTokenAmount } from '../lib/number-format';
import { CoinIcon } from '../ui/CoinIcon';
import { OutsideText } from '../ui/OutsideText';
import { TokenSymbol } from '../ui/TokenSymbol';
import { useValue } from '../ui/use-value';
import type { ReactNode } from 'react';
import type { SendContext } from './send-registry';
import './send.css';

/** The transfer under review in full, then the PIN entry (`children`) that sends it. */
export function SendReview({ context, children }: { context: SendContext; children?: ReactNode }) {
  const preview = useValue(context.send.value, (s) => s.preview);
  // Without a preview the children are left out too, so the PIN entry cannot appear with no
  // transfer above it.
  if (!preview) return null;
  // An empty `tokenAddress` becomes undefined, so the icon and symbol get no address; the same
  // test leaves out the contract row below.
  const token = { symbol: preview.symbol, address: preview.tokenAddress || undefined };
  const language = shownLanguage();
  // Both addresses are printed whole so they can be compared, and the fee is labelled ETH
  // whichever token is sent. A set `recipientToken` adds the warning but does not hold back the
  // children.
  return (
    <section className="send-review">
      <h2>转账确认</h2>
      <p className="send-review-amount">
        <CoinIcon coin={{ ...token, chainId: NETWORKS[preview.network].chainId }} />
        <bdi dir="ltr">
          <OutsideText>{`− ${formatTokenAmount(preview.amount, language)}`}</OutsideText>{' '}
          <TokenSymbol token={token} />
        </bdi>
      </p>
      <dl className="send-review-rows">
        <div>
          <dt>收款地址</dt>
          <dd>
            <OutsideText>{preview.recipient}</OutsideText>
          </dd>
        </div>
        <div>
          <dt>发送地址</dt>
          <dd>
            <OutsideText>{preview.sender}</OutsideText>
          </dd>
        </div>
        {preview.tokenAddress ? (
          <div>
            <dt>代币合约</dt>
            <dd>
              <OutsideText>{preview.tokenAddress}</OutsideText>
            </dd>
          </div>
        ) : null}
        <div>
          <dt>网络</dt>
          <dd>
            <OutsideText>{NETWORKS[preview.network].name}</OutsideText>
          </dd>
        </div>
        <div>
          <dt>预计最高网络费用</dt>
          <dd>
            <OutsideText>{`${formatTokenAmount(preview.fee, language)} ETH`}</OutsideText>
          </dd>
        </div>
      </dl>
      {preview.recipientToken ? (
        <p className="send-review-warning" role="alert">
          <TriangleAlert size={18} aria-hidden="true" />
          <span>
            收款地址是已知代币的合约地址，转入的资产可能无法取回，请改用对方的钱包地址。
            <OutsideText className="send-review-warning-token">{preview.recipientToken}</OutsideText>
          </span>
        </p>
      ) : null}
      <p className="send-review-note">请核对完整地址与网络，链上交易无法撤销。</p>
      {children}
    </section>
  );
}
