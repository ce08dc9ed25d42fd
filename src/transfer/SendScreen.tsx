/*
 * Runs the send form in two steps, recipient then amount, and swaps it for a result page once the
 * send store holds a result. The token, recipient and amount live in that store, while the current
 * step and the error text are local to the form. Moving on from the address step checks and stores
 * the trimmed recipient; submitting the amount step hands both strings to `sendOps.preview`.
 * Balances, decimals and the dollar rate come from hooks and feed the percent buttons and the
 * estimate.
 */
import { ChevronDown, CircleCheck, CircleX, Clock, QrCode, ScanLine } from 'lucide-react';
import { useState } from 'react';
import { formatUnits } from 'ethers';
import { checksumAddress } from '../chain/address';
import { formatBalanceText, shortAddress } from '../chain/formats';
import { explorerTxUrl, NETWORKS } from '../chain/networks';
import { isErc20 } from '../chain/tokens';
import { userTextOf } from '../lib/app-error';
import { formatPercent } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import { EntryHint, useDecimalEntry } from '../ui/DecimalEntry';
import { CoinIcon } from '../ui/CoinIcon';
import { IconButton } from '../ui/IconButton';
import { OutsideLink } from '../ui/OutsideLink';
import { OutsideText } from '../ui/OutsideText';
import { TokenSymbol } from '../ui/TokenSymbol';
import { useValue } from '../ui/use-value';
import { BALANCE_NOT_READY, percentChoices, percentOfAvailable, usdLine, usdPerUnit } from './send-amounts';
import type { SendContext } from './send-registry';
import { resultView, type ResultView } from './send-result';
import type { SendState } from './send-store';
import { useEthBalance, useEthUsdRate, useSendTokenInfo } from './use-send-balances';
import './send.css';

export const INVALID_RECIPIENT = '请输入有效的收款地址';
export const CLIPBOARD_UNREADABLE = '无法读取剪贴板，请长按地址框粘贴';

/** The send form, or the broadcast result while one is shown. */
export function SendScreen({ context }: { context: SendContext }) {
  const state = useValue(context.send.value, (s) => s);
  // `SendFlow` unmounts while a result is shown, so its step and error are lost and the form comes
  // back at the address step.
  if (state.result) return <SendResultView view={resultView(state.result, context.localTransfers)} />;
  return <SendFlow context={context} state={state} />;
}

/**
 * The keys are the values of `view.kind`, which also serves as a class name on the section, so a
 * new kind needs an icon here.
 */
const RESULT_ICONS = { sent: CircleCheck, checking: Clock, failed: CircleX } as const;

/**
 * The hash and explorer link depend on `reachedNode`, and the node's own words appear only with a
 * `refusal`. Each line is its own React key, so the lines of one view must differ.
 */
function SendResultView({ view }: { view: ResultView }) {
  const Icon = RESULT_ICONS[view.kind];
  const { record } = view;
  return (
    <section className={`send-result ${view.kind}`}>
      <Icon className="send-result-icon" size={40} aria-hidden="true" />
      <h2>{view.heading}</h2>
      {view.lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {view.refusal ? (
        <p className="send-result-reason">
          <span className="send-result-label">节点返回</span>
          <OutsideText>{view.refusal}</OutsideText>
        </p>
      ) : null}
      {view.reachedNode ? (
        <>
          <p className="send-result-hash">
            <span className="send-result-label">交易哈希</span>
            <OutsideText className="send-result-hash-text">{record.hash}</OutsideText>
          </p>
          <OutsideLink
            className="secondary-button send-result-link"
            href={explorerTxUrl(record.network, record.hash)}
            iconSize={18}
          >
            查看交易状态
          </OutsideLink>
        </>
      ) : null}
    </section>
  );
}

function SendFlow({ context, state }: { context: SendContext; state: SendState }) {
  const { network, busy, send, shell } = context;
  const owner = context.vault?.address ?? '';
  // Going back to the address through the summary button changes only this step; the amount stays,
  // as it is in the store.
  const [step, setStep] = useState<'address' | 'amount'>('address');
  const [error, setError] = useState('');
  const token = isErc20(state.token) ? state.token : null;
  // For ETH the address is undefined, but the hook still has to be called, as React needs the same
  // hooks in the same order on each render.
  const info = useSendTokenInfo(network, owner, token?.address);
  const ethBalance = useEthBalance(network, owner);
  const ethUsd = useEthUsdRate();
  // Null means not known yet and disables the percent buttons. A token balance of 1500000n with 6
  // decimals becomes "1.5"; until `info` is there the value is null, not zero.
  const available = token ? (info ? formatUnits(info.balance, info.decimals) : null) : ethBalance;
  // The decimals that came with the balance win over those of the token entry, which only bridge
  // the time until `info` arrives. ETH counts 18, from wei to ether.
  const decimals = token ? (info?.decimals ?? token.decimals) : 18;
  const symbol = token ? token.symbol : 'ETH';
  const networkName = NETWORKS[network].name;
  const price = usdPerUnit(network, token, ethUsd);
  const language = shownLanguage();
  const amountEntry = useDecimalEntry({
    value: state.amount,
    onValue: (text) => {
      send.setAmount(text);
      setError('');
    },
    example: '0.25',
    placeholder: '0',
  });

  // Replaces the whole recipient with the clipboard text, spaces included, since trimming waits
  // for `next`. A refused permission or an absent clipboard API both end in the catch, and the
  // recipient is left as it was.
  const paste = async () => {
    try {
      const text = await navigator.clipboard.readText();
      send.setRecipient(text);
      setError('');
    } catch {
      setError(CLIPBOARD_UNREADABLE);
    }
  };
  // Checks the trimmed text and only then writes it back, because the summary and the preview read
  // the recipient from the store. A valid address pasted with a trailing newline passes and is
  // stored without it. The result of `checksumAddress` is used only as a yes or no, so the letter
  // case stays as typed.
  const next = () => {
    const trimmed = state.recipient.trim();
    if (!checksumAddress(trimmed)) return setError(INVALID_RECIPIENT);
    send.setRecipient(trimmed);
    setError('');
    setStep('amount');
  };
  // `percentOfAvailable` runs before `setAmount`, so when it throws the old amount stays and an
  // error text is shown, with `BALANCE_NOT_READY` passed as the fallback.
  const percent = (value: number) => {
    try {
      send.setAmount(percentOfAvailable(available, decimals, value));
      setError('');
    } catch (failure) {
      setError(userTextOf(failure, BALANCE_NOT_READY));
    }
  };

  return (
    <div className="send-flow">
      <button
        type="button"
        className="send-token-button"
        disabled={busy}
        onClick={() => shell.openOverlay('send-token')}
      >
        <CoinIcon coin={{ symbol, address: token?.address, chainId: NETWORKS[network].chainId }} />
        <TokenSymbol className="send-token-symbol" token={token ?? { symbol }} />
        <span className="send-token-available">
          <span>可用</span>
          <OutsideText>{formatBalanceText(available, language)}</OutsideText>
        </span>
        <ChevronDown size={18} aria-hidden="true" />
      </button>

      {step === 'address' ? (
        <section className="send-step">
          <header className="send-step-head">
            <h2>收款地址</h2>
            <OutsideText className="send-network">{networkName}</OutsideText>
          </header>
          <div className="send-recipient">
            <textarea
              aria-label="收款地址"
              placeholder="输入或粘贴 0x 开头的地址"
              rows={3}
              spellCheck={false}
              autoCapitalize="off"
              autoComplete="off"
              value={state.recipient}
              onChange={(event) => {
                // The text is stored just as typed; the button below asks only for something other
                // than spaces, and the address itself is checked in `next`.
                send.setRecipient(event.target.value);
                setError('');
              }}
            />
            <IconButton
              label="扫描收款地址"
              className="send-scan-icon"
              onClick={() => shell.openOverlay('scan')}
            >
              <ScanLine size={20} aria-hidden="true" />
            </IconButton>
          </div>
          <div className="send-recipient-actions">
            <button type="button" className="secondary-button" onClick={() => shell.openOverlay('scan')}>
              <QrCode size={18} aria-hidden="true" />
              扫一扫
            </button>
            <button type="button" className="secondary-button" onClick={() => void paste()}>
              粘贴
            </button>
          </div>
          {error ? (
            <p className="send-error" role="alert">
              {error}
            </p>
          ) : null}
          <button type="button" className="primary-button" disabled={!state.recipient.trim()} onClick={next}>
            下一步
          </button>
        </section>
      ) : (
        <form
          className="send-step"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The promise is not awaited; progress shows through `busy`, which disables the button
            // and changes its text.
            void context.sendOps.preview({ address: state.recipient, amount: state.amount });
          }}
        >
          <label className="send-amount-label" htmlFor="send-amount">
            转账金额
          </label>
          <div className="send-amount">
            <input id="send-amount" aria-label="转账数量" required {...amountEntry.input} />
            <TokenSymbol className="send-amount-symbol" token={token ?? { symbol }} />
          </div>
          <EntryHint hint={amountEntry.hint} />
          <p className="send-usd">
            {price === null ? (
              usdLine(state.amount, price, decimals, language)
            ) : (
              // The estimate reads left to right in every language ("≈ $12.50").
              <bdi dir="ltr">{usdLine(state.amount, price, decimals, language)}</bdi>
            )}
          </p>
          <dl className="send-summary">
            <div>
              <dt>收款地址</dt>
              <dd>
                <button type="button" className="text-button" onClick={() => setStep('address')}>
                  <OutsideText>{shortAddress(state.recipient)}</OutsideText>
                </button>
              </dd>
            </div>
            <div>
              <dt>网络</dt>
              <dd>
                <OutsideText>{networkName}</OutsideText>
              </dd>
            </div>
            <div>
              <dt>网络费用</dt>
              <dd>确认前实时估算</dd>
            </div>
          </dl>
          <div className="send-percents">
            {percentChoices(state.token).map((value) => (
              <button
                key={value}
                type="button"
                className="send-percent"
                disabled={available === null || busy}
                onClick={() => percent(value)}
              >
                {value === 100 ? (
                  '全部'
                ) : (
                  <OutsideText>{formatPercent(value, language, { fractionDigits: 0 })}</OutsideText>
                )}
              </button>
            ))}
          </div>
          {token ? null : <p className="send-note">请保留少量 ETH 支付网络手续费</p>}
          {error ? (
            <p className="send-error" role="alert">
              {error}
            </p>
          ) : null}
          <p className="send-note">下一步核对完整地址、金额和网络费用</p>
          <button type="submit" className="primary-button" disabled={busy || !state.amount}>
            {busy ? '正在估算手续费…' : '预览交易'}
          </button>
        </form>
      )}
    </div>
  );
}
