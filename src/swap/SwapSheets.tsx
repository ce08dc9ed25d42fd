// The sheets over the swap screen: the two token sheets, the settings, the review and the payment
// verification with its summary.
import { getAddress } from 'ethers';
import { EntryHint, useDecimalEntry } from '../ui/DecimalEntry';
import { ArrowRight, ChevronDown, TriangleAlert } from 'lucide-react';
import { TokenPicker } from '../transfer/TokenPicker';
import { SwapSheet } from '../ui/SwapSheet';
import { VerificationDialog } from '../vault/VerificationDialog';
import type { VaultRecord } from '../vault/vault-record';
import { paymentFigures } from './payment-summary';
import { SWAP_CONTRACTS } from './swap-contracts';
import type { SwapPreview } from './swap-preview';
import { Amount, DetailRow, DetailsList, ErrorLine, PairLine, SideIcon } from './SwapParts';
import { impactLevel } from './price-impact';
import { allowanceNote, isSlippageText, SLIPPAGE_PRESETS } from './swap-view';
import type { SwapScreenModel } from './use-swap-screen';

/**
 * model.sheet alone decides what is open, so the sheets replace each other through setSheet. The
 * one pair drawn together is the review with the verification over it.
 */
export function SwapSheets({ model, vault }: { model: SwapScreenModel; vault: VaultRecord | null }) {
  const close = () => model.setSheet(null);
  switch (model.sheet) {
    case 'pay':
    case 'receive': {
      // Keeps the narrowed type for the onSelect callback. TypeScript drops the narrowing of
      // model.sheet inside a closure, and the choice must go to the side this sheet was opened
      // for.
      const side = model.sheet;
      return (
        <SwapSheet title="选择代币" busy={model.busy} onClose={close}>
          <div className="swap-sheet-body">
            <TokenPicker
              title=""
              network={model.network}
              address={model.address}
              selected={side === 'pay' ? model.pay : model.receive}
              onSelect={(token) => model.chooseToken(side, token)}
            />
            <p className="swap-sheet-note">仅显示 Robinhood Chain 资产</p>
          </div>
        </SwapSheet>
      );
    }
    case 'settings':
      return <SettingsSheet model={model} onClose={close} />;
    // Both states draw the review sheet, so it stays in place under the verification and is there
    // again when that one closes.
    case 'review':
    case 'verify':
      // A quote alone is not enough: without `prepared` there is no fee or approval to review, so
      // nothing is drawn even though model.sheet is set. The verification also needs a vault to
      // check the user against.
      return model.preview?.prepared ? (
        <>
          <ReviewSheet model={model} preview={model.preview} onClose={close} />
          {model.sheet === 'verify' && vault ? (
            <VerifySheet model={model} preview={model.preview} vault={vault} />
          ) : null}
        </>
      ) : null;
    default:
      return null;
  }
}

/**
 * Edits a draft text held in the model. The details list shows model.bps instead, and saveSlippage
 * is the step offered for turning the draft into the setting.
 */
function SettingsSheet({ model, onClose }: { model: SwapScreenModel; onClose(): void }) {
  // Compared with the presets as text, not as a number, so "0.50" would not light up a preset
  // written "0.5".
  const text = model.slippageText;
  // The presets and the free field write the same text, so tapping a preset also fills the field,
  // and typing a preset's exact text selects it.
  const entry = useDecimalEntry({ value: text, onValue: model.setSlippageText, example: '0.5' });
  // The placeholder stands after the spread so that it replaces one coming from the hook. Saving
  // stays disabled until isSlippageText accepts the draft, so a half-typed number cannot be saved
  // from here.
  return (
    <SwapSheet title="兑换设置" busy={model.busy} onClose={onClose}>
      <div className="swap-sheet-body">
        <h3 className="swap-sheet-heading">滑点容忍度</h3>
        <div className="swap-presets">
          {SLIPPAGE_PRESETS.map((preset) => (
            <button
              key={preset}
              type="button"
              className={preset === text ? 'selected' : undefined}
              aria-pressed={preset === text}
              onClick={() => model.setSlippageText(preset)}
            >
              {`${preset}%`}
            </button>
          ))}
        </div>
        <label className="swap-custom-slippage">
          <input aria-label="自定义滑点" {...entry.input} placeholder="自定义滑点" />
          <span>%</span>
        </label>
        <EntryHint hint={entry.hint} />
        <p className="swap-sheet-note">实际成交偏差超过设置时，交易将无法执行。</p>
        <p className="swap-sheet-warning">更高的滑点可能导致更差的成交价格。支持 0.01% – 1%。</p>
        <button
          type="button"
          className="primary-button"
          disabled={!isSlippageText(text)}
          onClick={model.saveSlippage}
        >
          保存设置
        </button>
      </div>
    </SwapSheet>
  );
}

/**
 * Serves both steps of a token swap. When an approval is needed first, it shows the allowance, the
 * contract that receives it and the two steps; otherwise it shows the pair that will be exchanged.
 */
function ReviewSheet({
  model,
  preview,
  onClose,
}: {
  model: SwapScreenModel;
  preview: SwapPreview;
  onClose(): void;
}) {
  // SwapSheets draws this sheet only with a prepared preview, but the type still lets `prepared`
  // be missing, hence the optional reads below.
  const { quote, prepared } = preview;
  // The comparison with true makes a missing `prepared` count as no approval. It also lets
  // TypeScript treat `prepared` as present wherever `approval` holds, which the allowance row
  // relies on.
  const approval = prepared?.approval === true;
  const paySymbol = quote.from.symbol;
  const title = approval ? `授权 ${paySymbol}` : '确认兑换';
  // In the approval step it is the headline of the box; in the swap step it appears only when
  // there is something to say.
  const note = prepared ? allowanceNote(prepared) : null;
  // An approval for such a swap is asked about too: it is the first fee paid for it.
  const severe = impactLevel(quote.priceImpactBps) === 'severe';
  // The warning shows for a severe impact in both steps, while the "swap anyway" label is kept for
  // the swap itself, as an approval does not exchange anything yet. The allowance falls back to
  // the quoted payment when approvalAmount is empty. The main button signs nothing: it moves on to
  // the verification, and is closed to an expired quote.
  return (
    <SwapSheet title={title} busy={model.busy} onClose={onClose}>
      <div className="swap-sheet-body">
        {approval ? (
          <>
            <div className="swap-approval-box">
              <div>
                <strong>{note}</strong>
                <p>授权后还需你确认兑换</p>
              </div>
              <img src="/art/swap/authorization.png" alt="ORVEL 兑换伙伴" />
            </div>
            <dl className="swap-details">
              <DetailRow label="授权额度">
                <Amount value={prepared.approvalAmount || quote.displayIn} symbol={paySymbol} />
              </DetailRow>
              <DetailRow label="授权给">Uniswap V3 兑换合约</DetailRow>
            </dl>
            <p className="swap-router" data-no-translate>
              {getAddress(SWAP_CONTRACTS.router)}
            </p>
            <ol className="swap-steps">
              <li className="current">1 · 授权代币</li>
              <ArrowRight size={16} aria-hidden="true" />
              <li>2 · 确认兑换</li>
            </ol>
          </>
        ) : (
          <>
            <PairLine
              from={quote.from}
              to={quote.to}
              amountIn={quote.displayIn}
              amountOut={quote.displayOut}
            />
            {note ? <p className="swap-sheet-note">{note}</p> : null}
          </>
        )}
        <DetailsList preview={preview} bps={model.bps} />
        {severe ? (
          <div className="swap-impact-warning" role="alert">
            <TriangleAlert size={18} aria-hidden="true" />
            <strong>价格影响超过 15%，你可能损失大部分价值</strong>
          </div>
        ) : null}
        {model.expired ? <p className="swap-sheet-warning">报价已过期，请返回更新报价。</p> : null}
        <ErrorLine text={model.error} />
        <p className="swap-sheet-note">金额以链上最终成交为准。</p>
        <button
          type="button"
          className="primary-button"
          disabled={model.busy || model.expired}
          onClick={() => model.setSheet('verify')}
        >
          {severe && !approval ? '仍要兑换' : '确认并继续'}
        </button>
        <button type="button" className="secondary-button" disabled={model.busy} onClick={onClose}>
          返回修改
        </button>
      </div>
    </SwapSheet>
  );
}

/** "更新报价": every sheet closes and a new quote comes at once. */
function RefreshQuote({ model }: { model: SwapScreenModel }) {
  // Disabled while the model is busy, so a quote cannot be replaced under a running confirmation.
  return (
    <button type="button" className="text-button" disabled={model.busy} onClick={model.refreshQuote}>
      更新报价
    </button>
  );
}

/**
 * The last step before signing: it sums up the payment around the vault's verification dialog and
 * leaves the actual work to model.confirm.
 */
function VerifySheet({
  model,
  preview,
  vault,
}: {
  model: SwapScreenModel;
  preview: SwapPreview;
  vault: VaultRecord;
}) {
  // The label, amount and fee come from the same preview that was reviewed, and its `approval`
  // flag picks both the button's wording and the rows of the bill.
  const figures = paymentFigures(preview);
  const { quote } = preview;
  // The quote can run out while the user is verifying, so expiry is checked again here and
  // disables the dialog. Closing goes back to the review, not to the main view. The dialog reports
  // its own busy state to the model through setVerifyBusy. The refresh button has two places,
  // after expiry and after a moved price; the second requires that the quote has not expired, so
  // they never show together.
  return (
    <VerificationDialog
      vault={vault}
      variant="payment"
      disabled={model.busy || model.expired}
      onBusyChange={model.setVerifyBusy}
      onClose={() => model.setSheet('review')}
      confirmLabel={figures.approval ? '确认授权' : '确认兑换'}
      onConfirm={model.confirm}
      summary={
        <div className="swap-payment">
          <p className="swap-payment-label">
            <SideIcon token={quote.from} />
            <span>{figures.label}</span>
          </p>
          <p className="swap-payment-amount">
            <Amount value={figures.amount} symbol={quote.from.symbol} address={quote.from.address} />
          </p>
          <dl className="swap-payment-bill">
            {figures.approval ? (
              <DetailRow label="授权给">Uniswap V3</DetailRow>
            ) : (
              <>
                <DetailRow label={figures.exactOutput ? '固定接收' : '预计收到'}>
                  <SideIcon token={quote.to} />
                  <Amount value={quote.displayOut} symbol={quote.to.symbol} address={quote.to.address} />
                </DetailRow>
                {figures.exactOutput ? (
                  <DetailRow label="最多支付">
                    <Amount
                      value={quote.displayMaximum}
                      symbol={quote.from.symbol}
                      address={quote.from.address}
                    />
                  </DetailRow>
                ) : null}
              </>
            )}
          </dl>
          <details className="swap-payment-more">
            <summary>
              <span>交易详情</span>
              <ChevronDown size={16} aria-hidden="true" />
            </summary>
            <dl>
              <DetailRow label="预计网络费用">
                <Amount value={figures.fee} symbol="ETH" />
              </DetailRow>
              <DetailRow label="当前网络">Robinhood Chain</DetailRow>
            </dl>
          </details>
        </div>
      }
      notice={
        model.expired || model.error ? (
          <div className="swap-payment-notice">
            {model.expired ? (
              <div className="swap-expired" role="status">
                <TriangleAlert size={18} aria-hidden="true" />
                <strong>报价已过期</strong>
                <RefreshQuote model={model} />
              </div>
            ) : null}
            <ErrorLine text={model.error} />
            {model.priceMoved && !model.expired ? <RefreshQuote model={model} /> : null}
          </div>
        ) : null
      }
    />
  );
}
