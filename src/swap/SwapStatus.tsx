// The status view of a signed swap or approval, followed by hash until the chain settles it.
import { Check, CircleCheck, Copy, LoaderCircle, TriangleAlert } from 'lucide-react';
import { explorerTxUrl } from '../chain/networks';
import { OutsideLink } from '../ui/OutsideLink';
import { OutsideText } from '../ui/OutsideText';
import { isFinalPhase, type SwapRecord } from './swap-record';
import {
  failureReason,
  finalAction,
  RECEIVED_SHORT,
  receivedShort,
  shortHash,
  statusView,
  timelineStep,
} from './swap-status-view';
import { Amount, DetailRow, ErrorLine, PairLine } from './SwapParts';
import type { SwapScreenModel } from './use-swap-screen';

/**
 * Draws one record and keeps no state: title, picture, timeline and buttons all follow from the
 * record passed in, so a new phase shows when the model hands over an updated record.
 */
export function SwapStatus({ model, record }: { model: SwapScreenModel; record: SwapRecord }) {
  const view = statusView(record);
  // Switches the fee label from estimated to actual and adds the received amount. That row is left
  // out for an approval, which brings in no tokens.
  const success = record.phase === 'success';
  // A falsy step hides the timeline. "broadcast" ticks the second entry, "missing" marks it with a
  // warning, and another step shows it as waiting with a spinner. The first entry is ticked in
  // each of these cases, as the view is about a transaction that is already signed.
  const step = timelineStep(record.phase);
  // Used once the phase is final. Until then the main button asks for the status instead; a final
  // phase without an action leaves just the return button.
  const action = finalAction(record);
  // `app` tells whose words these are: the app's own text is rendered directly, other text goes
  // through OutsideText like the rest of the content from outside.
  const reason = failureReason(record);
  // The hash is shortened for display only; the explorer link is built from the full one. For the
  // fee, the actual figure is preferred and the estimate stands in while it is missing or empty. A
  // side without a token reads as ETH here too, as in the pair line.
  return (
    <section className="swap-status">
      <p className="swap-status-brand" data-no-translate>
        <strong>ORVEL</strong> Robinhood Chain
      </p>
      <div className="swap-status-picture">
        <img src={view.picture} alt="ORVEL 兑换伙伴" />
        {success ? <CircleCheck className="swap-status-check" size={30} aria-hidden="true" /> : null}
      </div>
      <h2>{view.title}</h2>
      {view.line ? <p className="swap-status-line">{view.line}</p> : null}
      {reason ? (
        <p className="swap-status-line swap-status-warning">
          {reason.app ? reason.text : <OutsideText>{reason.text}</OutsideText>}
        </p>
      ) : null}
      {receivedShort(record) ? (
        <p className="swap-status-line swap-status-warning">{RECEIVED_SHORT}</p>
      ) : null}

      <div className="swap-status-card">
        <PairLine from={record.from} to={record.to} amountIn={record.amount} amountOut={record.expected} />
        <dl className="swap-details">
          {success && !record.approval ? (
            <DetailRow label="实际收到">
              <Amount value={record.received} symbol={record.to?.symbol ?? 'ETH'} />
            </DetailRow>
          ) : null}
          <DetailRow label={success ? '实际网络费用' : '预计网络费用'}>
            <Amount value={record.actualFee || record.fee} symbol="ETH" />
          </DetailRow>
          <DetailRow label="当前网络">Robinhood Chain</DetailRow>
        </dl>
      </div>

      {step ? (
        <ol className="swap-timeline">
          <li className="done">
            <Check size={16} aria-hidden="true" />
            <div>
              <strong>已完成签名</strong>
              <p>交易已在本地钱包中签名</p>
            </div>
          </li>
          {step === 'broadcast' ? (
            <li className="done">
              <Check size={16} aria-hidden="true" />
              <div>
                <strong>已广播</strong>
                <p>正在等待链上确认</p>
              </div>
            </li>
          ) : (
            <li className={step === 'missing' ? 'warning' : 'pending'}>
              {step === 'missing' ? (
                <TriangleAlert size={16} aria-hidden="true" />
              ) : (
                <LoaderCircle className="spinner" size={16} aria-hidden="true" />
              )}
              <div>
                <strong>{step === 'missing' ? '当前节点未找到交易' : '等待广播结果'}</strong>
                <p>正在通过交易哈希查询网络状态</p>
              </div>
            </li>
          )}
        </ol>
      ) : null}

      <div className="swap-hash">
        <span>交易哈希</span>
        <OutsideText className="swap-hash-text">{shortHash(record.hash)}</OutsideText>
        <button
          type="button"
          className="icon-button swap-hash-copy"
          aria-label="复制交易哈希"
          title="复制交易哈希"
          onClick={() => void model.copyHash()}
        >
          {model.copied ? <Check size={18} aria-hidden="true" /> : <Copy size={18} aria-hidden="true" />}
        </button>
      </div>
      <OutsideLink className="swap-explorer" href={explorerTxUrl(model.network, record.hash)} iconSize={16}>
        查看链上交易
      </OutsideLink>

      <ErrorLine text={model.error} />

      <div className="swap-status-actions">
        {isFinalPhase(record.phase) ? (
          action ? (
            <button type="button" className="primary-button" disabled={model.busy} onClick={model.backToSwap}>
              {action}
            </button>
          ) : null
        ) : (
          <button type="button" className="primary-button" onClick={model.checkStatus}>
            查询交易状态
          </button>
        )}
        <button
          type="button"
          className="secondary-button"
          disabled={model.busy}
          onClick={() => model.backToSwap()}
        >
          返回兑换
        </button>
      </div>
    </section>
  );
}
