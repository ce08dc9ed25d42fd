/*
 * Draws one alarm as a card and reports taps, holds and switch changes to its parent, keeping no
 * alarm state of its own. Tap and hold come from listeners that attachTapHold puts on the hit
 * button once, and these reach the current callbacks through a ref. The parent's selecting flag
 * decides whether the right side shows a check mark or the switch, and busy holds back all three
 * actions.
 */
import { Check } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { CoinIcon } from '../ui/CoinIcon';
import { shownSymbol } from '../lib/shown-symbol';
import { translate } from '../i18n/translate';
import type { AlarmRecord } from './alarm-record';
import { formatPrice } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import type { AlarmCoinRow } from './live-price';
import { attachTapHold } from './tap-hold';
import { OutsideText } from '../ui/OutsideText';

export interface AlarmCardProps {
  alarm: AlarmRecord;
  /**
   * Supplies the icon and the reference price; the symbol in the title comes from the alarm
   * itself.
   */
  coin: AlarmCoinRow;
  selecting: boolean;
  selected: boolean;
  busy: boolean;
  onTap(): void;
  onHold(): void;
  /**
   * Receives the wanted state, the opposite of alarm.enabled. The switch moves only once the
   * parent passes the changed alarm back.
   */
  onSwitch(on: boolean): void;
}

function statusOf(alarm: AlarmRecord): { text: string; className: string } {
  // Tested before enabled, so a triggered alarm reads as triggered whether it is switched on or
  // off.
  if (alarm.triggered) return { text: '已触发', className: 'fact-value triggered' };
  return alarm.enabled
    ? { text: '等待价格', className: 'fact-value' }
    : { text: '已暂停', className: 'fact-value muted' };
}

/** One alarm of the list: a hit area with tap and hold, the switch (or the check mark while selecting). */
export function AlarmCard({
  alarm,
  coin,
  selecting,
  selected,
  busy,
  onTap,
  onHold,
  onSwitch,
}: AlarmCardProps) {
  const hit = useRef<HTMLButtonElement>(null);
  // The listeners below are attached once and would otherwise keep calling the callbacks of the
  // first render.
  const latest = useRef({ onTap, onHold, busy });
  // Has no dependency list on purpose: it runs after each render to keep the ref current.
  useEffect(() => {
    latest.current = { onTap, onHold, busy };
  });
  useEffect(() => {
    const element = hit.current;
    if (!element) return;
    // The return value serves as the effect's cleanup, so the listeners go when the card does.
    return attachTapHold(element, {
      onTap: () => {
        // Busy is read at the moment of the tap. The hit button is only aria-disabled, which does
        // not stop events, so this check is what blocks them.
        if (!latest.current.busy) latest.current.onTap();
      },
      onHold: () => {
        if (!latest.current.busy) latest.current.onHold();
      },
    });
  }, []);

  const status = statusOf(alarm);
  const symbol = shownSymbol(alarm.symbol);
  // Any market type other than SWAP counts as legacy, and its notice then takes the place of the
  // user's note.
  const legacy = alarm.marketType !== 'SWAP';
  const classes = ['alarm-card', alarm.enabled ? '' : 'off', selected ? 'selected' : '']
    .filter(Boolean)
    .join(' ');
  // The hit button is a sibling of the switch because a button may not contain another button. It
  // has no onClick; its actions arrive through attachTapHold.
  return (
    <article className={classes}>
      <button
        ref={hit}
        type="button"
        className="alarm-card-hit"
        role={selecting ? 'checkbox' : undefined}
        aria-checked={selecting ? selected : undefined}
        aria-disabled={busy || undefined}
        aria-label={translate(selecting ? '选择 {0} 闹钟' : '编辑 {0} 闹钟', [symbol])}
      />
      <div className="alarm-card-top">
        <CoinIcon coin={{ symbol: coin.symbol }} />
        {/* Pair and tag wrap as two whole pieces, so a narrow card moves the tag below, never the switch out. */}
        <span className="alarm-card-title">
          <strong className="alarm-card-pair">
            <OutsideText>{symbol}</OutsideText> / USDT
          </strong>
          <span className={alarm.direction === 'above' ? 'alarm-tag rise' : 'alarm-tag fall'}>
            {alarm.direction === 'above' ? '突破提醒' : '跌破提醒'}
          </span>
        </span>
        <span className="alarm-card-right">
          {selecting ? (
            <span className={selected ? 'alarm-check on' : 'alarm-check'} aria-hidden="true">
              {selected ? <Check size={16} strokeWidth={3} /> : null}
            </span>
          ) : (
            <button
              type="button"
              role="switch"
              className="alarm-switch"
              aria-checked={alarm.enabled}
              aria-label={translate('{0} 闹钟', [symbol])}
              disabled={busy}
              onClick={() => onSwitch(!alarm.enabled)}
            >
              <span className="alarm-switch-knob" />
            </button>
          )}
        </span>
      </div>
      <div className="alarm-card-target">
        <span className="alarm-card-price" data-no-translate>
          {formatPrice(alarm.target, shownLanguage(), 'alarm')}
        </span>
        <span className="alarm-card-unit">USDT</span>
      </div>
      <dl className="alarm-facts">
        <div>
          <dt>当前参考价</dt>
          <dd data-no-translate>{formatPrice(coin.price, shownLanguage(), 'alarm')}</dd>
        </div>
        <div>
          <dt>提醒方式</dt>
          <dd>{alarm.repeat ? '每次触发' : '仅一次'}</dd>
        </div>
        <div>
          <dt>状态</dt>
          <dd className={status.className}>{status.text}</dd>
        </div>
      </dl>
      <p className={legacy ? 'alarm-card-note legacy' : 'alarm-card-note'}>
        {legacy ? (
          '旧现货提醒 · 请按永续合约重新创建'
        ) : alarm.note ? (
          <OutsideText>{alarm.note}</OutsideText>
        ) : (
          '让 ORVEL 替你关注价格'
        )}
      </p>
    </article>
  );
}
