import type { MarketCoin } from '../markets/market-coin';
import { translate } from '../i18n/translate';
import type { FiredAlarm } from './alarm-record';
import type { AlarmStore } from './alarm-store';
import { diffAlarms } from './diff-alarms';
import { evaluateAfterRefresh } from './evaluate-alarms';

export interface EvaluationEffects {
  showToast: (text: string) => void;
  /** Appends fired entries, in order, to the ringing queue. */
  enqueueFired: (fired: FiredAlarm[]) => void;
}

/** The toast of one evaluation: every notification translated, joined by " · ". */
export function firedToastText(notifications: readonly string[]): string {
  return notifications.map((text) => translate(text)).join(' · ');
}

/**
 * Off Android, after a successful market refresh or a live price: evaluates the in-memory list and commits
 * the result in the same step (no change by the user can slip in between), then toasts and queues what
 * fired. Live prices come several times a second, so for them a result equal to the list is not written.
 */
export function runAlarmEvaluation(
  store: AlarmStore,
  coins: readonly MarketCoin[],
  favorites: readonly string[],
  effects: EvaluationEffects,
  { onlyChanges = false }: { onlyChanges?: boolean } = {},
): void {
  const alarms = store.getAlarms();
  const result = evaluateAfterRefresh(coins, alarms, favorites);
  const change = onlyChanges ? diffAlarms(alarms, result.updated) : null;
  if (!change || change.updates.length > 0 || change.deletes.length > 0)
    void store.commitAlarms(result.updated);
  if (result.notifications.length > 0) effects.showToast(firedToastText(result.notifications));
  if (result.fired.length > 0) effects.enqueueFired(result.fired);
}
