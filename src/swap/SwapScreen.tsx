// The swap screen: the history view, the status view of a shown record, or the main view with its sheets.
import { ArrowDownUp, ChevronDown, LoaderCircle, TriangleAlert } from 'lucide-react';
import { formatUnits } from 'ethers';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import type { Erc20Token } from '../chain/tokens';
import { EntryHint, useDecimalEntry } from '../ui/DecimalEntry';
import { OutsideText } from '../ui/OutsideText';
import { TokenSymbol } from '../ui/TokenSymbol';
import type { VaultRecord } from '../vault/vault-record';
import { SwapHistory } from './SwapHistory';
import { Amount, DetailsList, ErrorLine, SideIcon } from './SwapParts';
import { SwapSheets } from './SwapSheets';
import { SwapStatus } from './SwapStatus';
import { amountProblem, bannerView, feeTierText, mainButton, percentChoices, secondsLeft } from './swap-view';
import { useSwapScreen, type SwapScreenModel } from './use-swap-screen';
import './swap.css';

export interface SwapScreenProps {
  network: NetworkKey;
  vault: VaultRecord | null;
  /**
   * Handed straight to useSwapScreen; no view calls it.
   */
  onFundsMoved?(): void;
  /** Opens the network chooser (swaps run on mainnet only). */
  onNetwork: () => void;
}

/**
 * Holds one model and shares it with the views and the sheets, so a typed amount, a quote or an
 * open sheet outlives a change of view.
 */
export function SwapScreen({ network, vault, onFundsMoved, onNetwork }: SwapScreenProps) {
  // Hooks cannot be called conditionally, so the model is also built when there is no vault. The
  // views look at model.address to tell that case.
  const model = useSwapScreen({
    network,
    address: vault?.address ?? '',
    sealed: vault?.encrypted ?? '',
    onFundsMoved,
  });
  // The order of the tests matters: history hides a record, and a record hides the main view.
  // SwapSheets stands outside the choice and depends on model.sheet alone, so it stays mounted
  // whichever view is up.
  return (
    <div className="swap-screen">
      {model.history ? (
        <SwapHistory model={model} />
      ) : model.record ? (
        <SwapStatus model={model} record={model.record} />
      ) : (
        <SwapMain model={model} onNetwork={onNetwork} />
      )}
      <SwapSheets model={model} vault={vault} />
    </div>
  );
}

/**
 * Null means the native coin throughout the swap views, not "nothing chosen yet".
 */
function symbolOf(token: Erc20Token | null): string {
  return token?.symbol ?? 'ETH';
}

interface AmountEntryProps {
  label: string;
  /**
   * Controlled by the parent: either the typed text or a figure from the quote. What the user
   * types goes out through onType and comes back here.
   */
  value: string;
  /**
   * Set on the receive side when the quote has expired. It changes the look only; the field can
   * still be edited.
   */
  dimmed?: boolean;
  /**
   * Locks the input and the token button together, so neither the amount nor the token changes
   * while the model is busy.
   */
  busy: boolean;
  token: Erc20Token | null;
  onType: (text: string) => void;
  onPick: () => void;
}

/** One side's typed amount and the button that opens its token sheet. */
function AmountEntry({ label, value, dimmed, busy, token, onType, onPick }: AmountEntryProps) {
  // The hook supplies both the input's props and the hint under it. They are spread last on the
  // input, so they win over a prop of the same name written before them.
  const entry = useDecimalEntry({ value, onValue: onType, example: '0.25', placeholder: '0.00' });
  return (
    <>
      <div className="swap-card-body">
        <input
          className={dimmed ? 'swap-input dimmed' : 'swap-input'}
          aria-label={label}
          // Digits read left to right in every language, and a long amount shows its start.
          dir="ltr"
          disabled={busy}
          {...entry.input}
        />
        <button type="button" className="swap-token-button" disabled={busy} onClick={onPick}>
          <SideIcon token={token ?? undefined} />
          <TokenSymbol token={token ?? { symbol: symbolOf(token) }} />
          <ChevronDown size={16} aria-hidden="true" />
        </button>
      </div>
      <EntryHint hint={entry.hint} />
    </>
  );
}

/**
 * Draws what the model holds and keeps no state. Typing on either side goes to the model, whose
 * quote comes back as `preview` and fills the other side.
 */
function SwapMain({ model, onNetwork }: { model: SwapScreenModel; onNetwork: () => void }) {
  const { preview, expired, insufficient, busy, quoting, exactOutput, amount, payBalance } = model;
  const banner = bannerView(preview, expired, insufficient);
  const paySymbol = symbolOf(model.pay);
  // The typed side shows the raw text and the other side the quote's figure, or nothing until
  // there is a quote. With exactOutput false, amount "1" and displayOut "3000", the pay field
  // shows 1 and the receive field 3000; with exactOutput true, the amount belongs to the receive
  // field and displayIn fills this one.
  const payText = exactOutput ? (preview?.quote.displayIn ?? '') : amount;
  const receiveText = exactOutput ? amount : (preview?.quote.displayOut ?? '');
  // Label and disabled state come from one call, so they cannot disagree. A tap only opens the
  // review sheet, which in turn draws nothing until the preview is prepared.
  const button = mainButton({ busy, quoting, insufficient, expired, preview });
  // Turns base units into decimal text: 1500000 with 6 decimals gives "1.5". While the balance is
  // unknown this is null and the percent buttons are disabled.
  const available = payBalance ? formatUnits(payBalance.balance, payBalance.decimals) : null;
  // Follows the side the user typed on. An amount typed for a receiving token with 6 decimals is
  // checked against 6, even when ETH with 18 is paid. `??` falls back to 18 for ETH alone, so a
  // token with 0 decimals keeps its 0.
  const typedDecimals = (exactOutput ? model.receive : model.pay)?.decimals ?? 18;
  // Shown in the quote note with low priority: a running quote and an existing preview both come
  // before it.
  const problem = amountProblem(amount, typedDecimals);
  // Off mainnet the view offers the network switch and leaves out the amount problem, since
  // correcting the amount would not make the swap possible there.
  const mainnet = model.network === 'mainnet';
  // An expired preview stays on screen: the receive amount is dimmed, the countdown gives way to a
  // label and a notice asks for a new quote. The seconds left are worked out from model.clock, so
  // they move only when the model renders with a new clock. Retry needs an error and no running
  // quote, which keeps it from showing beside the spinner.
  return (
    <>
      <section className="swap-banner">
        <div>
          <h2>{banner.title}</h2>
          <p>{banner.subtitle}</p>
        </div>
        <img src={banner.picture} alt="ORVEL 兑换伙伴" />
      </section>

      <p className="swap-network">
        <span>当前网络</span>
        <OutsideText>{NETWORKS[model.network].name}</OutsideText>
      </p>
      {mainnet ? null : (
        <div className="swap-expired" role="status">
          <TriangleAlert size={18} aria-hidden="true" />
          <strong>兑换仅支持主网</strong>
          <button type="button" className="text-button" onClick={onNetwork}>
            切换网络
          </button>
        </div>
      )}

      <section className={insufficient ? 'swap-card invalid' : 'swap-card'}>
        <header className="swap-card-head">
          <span>支付</span>
          <span className="swap-available">
            <span>可用</span> <Amount value={available} symbol={paySymbol} />
          </span>
        </header>
        <AmountEntry
          label="兑换数量"
          value={payText}
          busy={busy}
          token={model.pay}
          onType={model.typePay}
          onPick={() => model.setSheet('pay')}
        />
        <div className="swap-percents">
          {percentChoices(model.pay !== null).map((share) => (
            <button
              key={share}
              type="button"
              disabled={!payBalance || busy}
              onClick={() => model.percent(share)}
            >
              {share === 100 ? '最大' : `${share}%`}
            </button>
          ))}
        </div>
        {model.pay === null ? <p className="swap-card-note">保留少量 ETH 支付网络费用</p> : null}
        {insufficient ? (
          <p className="swap-card-warning">
            <OutsideText pattern="{0} 余额不足">{paySymbol}</OutsideText>
          </p>
        ) : null}
      </section>

      <button
        type="button"
        className="swap-direction"
        aria-label="交换币种"
        title="交换币种"
        disabled={busy}
        onClick={model.switchTokens}
      >
        <ArrowDownUp size={20} aria-hidden="true" />
      </button>

      <section className="swap-card">
        <header className="swap-card-head">
          <span>接收</span>
          {exactOutput && amount ? <span className="swap-fixed">固定接收</span> : null}
        </header>
        <AmountEntry
          label="接收数量"
          value={receiveText}
          dimmed={expired}
          busy={busy}
          token={model.receive}
          onType={model.typeReceive}
          onPick={() => model.setSheet('receive')}
        />
      </section>

      <p className="swap-quote-note" aria-live="polite">
        {quoting ? (
          <>
            <LoaderCircle className="spinner" size={16} aria-hidden="true" />
            <span>正在获取链上报价…</span>
          </>
        ) : preview ? (
          <OutsideText pattern="Uniswap V3 · 池费率 {0}">{feeTierText(preview.quote.fee)}</OutsideText>
        ) : problem && mainnet ? (
          <span className="swap-card-warning">{problem}</span>
        ) : (
          <span>输入支付或接收数量，自动获取报价</span>
        )}
      </p>

      {expired ? (
        <div className="swap-expired" role="status">
          <TriangleAlert size={18} aria-hidden="true" />
          <div>
            <strong>报价已过期</strong>
            <p>更新报价后，再确认兑换</p>
          </div>
        </div>
      ) : null}

      <ErrorLine text={model.error} />

      {preview ? (
        <section className="swap-details-card">
          <header className="swap-details-head">
            <h3>兑换详情</h3>
            {expired ? (
              <span className="swap-countdown">待更新</span>
            ) : (
              <span className="swap-countdown">
                <OutsideText pattern="{0} 秒内有效">{String(secondsLeft(preview, model.clock))}</OutsideText>
              </span>
            )}
          </header>
          <DetailsList preview={preview} bps={model.bps} />
        </section>
      ) : null}

      <button
        type="button"
        className="primary-button swap-main-button"
        disabled={button.disabled}
        onClick={() => model.setSheet('review')}
      >
        {quoting ? <LoaderCircle className="spinner" size={18} aria-hidden="true" /> : null}
        <span>{button.label}</span>
      </button>
      {model.error && !quoting ? (
        <button type="button" className="text-button swap-retry" disabled={busy} onClick={model.retry}>
          重试
        </button>
      ) : null}
      {model.address ? null : <p className="swap-card-note">请先创建或导入钱包</p>}
    </>
  );
}
