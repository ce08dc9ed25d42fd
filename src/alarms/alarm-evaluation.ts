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
 * Off Android, after a successful market refresh or a live price: evaluates the current list and commits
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
  if (onlyChanges) {
    // Nothing fires without changing the list (firing moves an alarm's state), so a price that changes
    // nothing ends here, before any write.
    const shown = store.getAlarms();
    const change = diffAlarms(shown, evaluateAfterRefresh(coins, shown, favorites).updated);
    if (change.updates.length === 0 && change.deletes.length === 0) return;
  }
  // Evaluated against the list as stored now, which another tab may have changed since this one last looked.
  let result: ReturnType<typeof evaluateAfterRefresh> | undefined;
  void store.commitAlarms((current) => {
    result = evaluateAfterRefresh(coins, current, favorites);
    return result.updated;
  });
  if (!result) return;
  if (result.notifications.length > 0) effects.showToast(firedToastText(result.notifications));
  if (result.fired.length > 0) effects.enqueueFired(result.fired);
}
