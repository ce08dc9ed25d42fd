// Which mark a toast carries: a check only for an action that was done; everything else (refusals,
// failures, hints, fired alarms) gets a neutral mark, so an error never reads as success.
import { ACTION_TOASTS } from '../alarms/alarm-actions';
import { TOASTS } from './root-operations';

const DONE: ReadonlySet<string> = new Set([
  TOASTS.copied,
  TOASTS.saved,
  TOASTS.walletDeleted,
  ACTION_TOASTS.created,
  ACTION_TOASTS.updated,
]);

/** "已删除 {0} 个闹钟" with its number. */
const ALARMS_DELETED = /^已删除 \d+ 个闹钟$/;

export function toastMark(text: string): 'done' | 'notice' {
  return DONE.has(text) || ALARMS_DELETED.test(text) ? 'done' : 'notice';
}
