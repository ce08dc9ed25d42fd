import type { MarketCoin } from '../markets/market-coin';
import { translate } from '../i18n/translate';
import type { FiredAlarm } from './alarm-record';
import type { AlarmStore } from './alarm-store';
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
 * Off Android, after a successful market refresh: evaluates the current list and commits the result in
 * the same step (no change by the user can slip in between), then toasts and queues what fired.
 */
export function runAlarmEvaluation(
  store: AlarmStore,
  coins: readonly MarketCoin[],
  favorites: readonly string[],
  effects: EvaluationEffects,
): void {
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
