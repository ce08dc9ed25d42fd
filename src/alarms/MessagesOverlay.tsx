/*
 * Lists the alarms that have already triggered, with symbol and target price, or a friendly empty
 * text when there are none. It keeps no state: the list is worked out from the given alarms on
 * every render.
 */
import { AlarmClock } from 'lucide-react';
import type { AlarmRecord } from './alarm-record';
import { formatPrice } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import { shownSymbol } from '../lib/shown-symbol';

/** The triggered alarms, in the order of the alarm list. */
export function MessagesOverlay({ alarms }: { alarms: readonly AlarmRecord[] }) {
  // Filtering keeps the input order and leaves the read-only array untouched.
  const triggered = alarms.filter((alarm) => alarm.triggered);
  return (
    <div className="messages">
      <span className="overlay-icon" aria-hidden="true">
        <AlarmClock size={26} />
      </span>
      <h2>消息中心</h2>
      {triggered.length > 0 ? <p>以下价格提醒已触发：</p> : <p>暂时没有新消息。你的下一份惊喜，正在路上。</p>}
      {triggered.map((alarm) => (
        <div key={alarm.id} className="setting-row">
          <strong>
            <bdi data-no-translate>{shownSymbol(alarm.symbol)}</bdi>
          </strong>
          <span>目标价 ${formatPrice(alarm.target, shownLanguage())}</span>
        </div>
      ))}
    </div>
  );
}
