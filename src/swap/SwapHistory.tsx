// The wallet's swap records on this phone, newest first; a record opens in the status view.
import { ChevronRight } from 'lucide-react';
import { shownLanguage } from '../i18n/shown-language';
import { amountFigure } from '../lib/amount-figure';
import { localStore } from '../lib/stored';
import { OutsideText } from '../ui/OutsideText';
import { readSwapRecords } from './swap-records';
import { historyPhaseLabel } from './swap-status-view';
import type { SwapScreenModel } from './use-swap-screen';

/**
 * Intl reads signedAt as milliseconds since the epoch, so a value in seconds would land in January
 * 1970. No timeZone is given, so the time shows in the phone's own zone, and the locale comes from
 * shownLanguage().
 */
function signedText(signedAt: number): string {
  return new Intl.DateTimeFormat(shownLanguage(), { dateStyle: 'medium', timeStyle: 'short' }).format(
    signedAt,
  );
}

/**
 * Keeps no state of its own: the stored records are read again on each render, so a change in
 * storage shows once something else renders this view.
 */
export function SwapHistory({ model }: { model: SwapScreenModel }) {
  // The address only decides whether storage is read at all; the lookup itself goes by
  // model.baseKey.
  const records = model.address ? readSwapRecords(localStore(), model.baseKey) : [];
  // Old or partial records still get a row. Without an amount the row says so and names just the
  // receiving token; with an amount but no `from`, the paying symbol falls back to ETH.
  return (
    <section className="swap-history">
      <h2>兑换历史</h2>
      <p className="swap-history-note">本机记录 · Robinhood Chain</p>
      {records.length === 0 ? <p className="swap-history-empty">暂无兑换记录</p> : null}
      <ul className="swap-history-list card-list">
        {records.map((record) => (
          <li key={record.hash}>
            <button type="button" onClick={() => model.openRecord(record)}>
              <span className="swap-history-text">
                <strong>
                  <span>{record.approval ? '代币授权' : '兑换'}</span> ·{' '}
                  <span>{historyPhaseLabel(record.phase)}</span>
                </strong>
                <span className="swap-history-amount">
                  {record.amount ? (
                    <OutsideText>{`${amountFigure(record.amount, shownLanguage()).text} ${record.from?.symbol ?? 'ETH'}${record.to ? ` → ${record.to.symbol}` : ''}`}</OutsideText>
                  ) : (
                    <>
                      <span>金额未记录</span>
                      {record.to ? <OutsideText>{` → ${record.to.symbol}`}</OutsideText> : null}
                    </>
                  )}
                </span>
                <span className="swap-history-time">
                  {record.signedAt === undefined ? <span>历史记录</span> : signedText(record.signedAt)}
                </span>
                <OutsideText className="swap-history-hash">{record.hash}</OutsideText>
              </span>
              <ChevronRight size={18} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="secondary-button"
        onClick={() => {
          // SwapScreen tests model.history first, so this flag has to go down before another view
          // can show. With a record still held, the status view would come next, hence the same
          // call that leaves that view.
          model.showHistory(false);
          model.backToSwap();
        }}
      >
        返回兑换
      </button>
    </section>
  );
}
