// `navigateTo`: the serial, the wallet guard, the alarm draft and the Android alarm-permission gate.
import { missingAlarmPermissions } from '../alarms/alarm-permissions';
import type { AppAction } from './app-state';
import type { Screen } from '../lib/screens';
import { withTimeout } from '../lib/time-limit';

export const PERMISSION_CHECK_TIMEOUT_MS = 2500;
export const PERMISSION_TIMEOUT_TEXT = '权限检查超时';
export const PERMISSION_CHECK_FAILED_TEXT = '暂时无法检查闹钟权限，可在睡眠守护中手动查看';

export interface NavigateDeps<Coin> {
  /** The screen and vault presence at this moment. */
  current(): { screen: Screen; hasVault: boolean };
  /** The navigation serial, shared with the back step, which moves it too. */
  serial: { value: number };
  android: boolean;
  /** The native alarm service's state (`getState` of the alarm plugin). */
  readAlarmState(): Promise<unknown>;
  /** A new alarm draft for the coin (the BTC coin when none is given). */
  newDraft(coin: Coin | undefined): void;
  dispatch(action: AppAction): void;
  showToast(text: string): void;
  timeoutMs?: number;
}

/** Whether this move passes the permission gate: alarms, or the editor from anywhere but the alarm list. */
export function needsPermissionGate(target: Screen, from: Screen, android: boolean): boolean {
  return android && (target === 'alarms' || (target === 'alarm-create' && from !== 'alarms'));
}

export async function navigate<Coin>(
  requested: Screen,
  coin: Coin | undefined,
  deps: NavigateDeps<Coin>,
): Promise<void> {
  const serial = ++deps.serial.value;
  const { screen: from, hasVault } = deps.current();
  const target: Screen = requested === 'wallet' && !hasVault ? 'welcome' : requested;
  if (target === 'alarm-create') deps.newDraft(coin);

  if (needsPermissionGate(target, from, deps.android)) {
    try {
      const state = await withTimeout(
        Promise.resolve().then(() => deps.readAlarmState()),
        deps.timeoutMs ?? PERMISSION_CHECK_TIMEOUT_MS,
        () => new Error(PERMISSION_TIMEOUT_TEXT),
      );
      if (deps.serial.value !== serial) return;
      if (missingAlarmPermissions(state).length > 0) {
        deps.dispatch({ type: 'protection-detour', target, from });
        return;
      }
    } catch {
      if (deps.serial.value !== serial) return;
      deps.showToast(PERMISSION_CHECK_FAILED_TEXT);
    }
  }
  deps.dispatch({ type: 'navigate', target, from });
}
