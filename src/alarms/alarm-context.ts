// What the alarm screens need from the shell and the stores they read.
import type { Screen } from '../lib/screens';
import type { Shell } from '../lib/shell';
import type { MarketStore } from '../markets/market-store';
import type { FiredAlarm } from './alarm-record';
import type { AlarmStore } from './alarm-store';
import type { AlarmViewStore } from './alarm-view-store';

export interface AlarmContext {
  shell: Shell;
  alarms: AlarmStore;
  alarmView: AlarmViewStore;
  market: MarketStore;
  /** The screen the protection page leads on to, when the permission gate sent the user there. */
  afterProtection: Screen | null;
  continueAfterProtection(): void;
  /** Alarms that fired while the app watched the prices itself, the first one ringing. */
  ringingQueue: readonly FiredAlarm[];
  /** The entry's ringing screen closed. */
  dropRinging(entry: FiredAlarm): void;
}
