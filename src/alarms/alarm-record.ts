/** The fields every alarm carries, without the passage for fields of others. */
export interface AlarmFields {
  symbol: string;
  target: number;
  repeat: boolean;
  push: boolean;
  sound: boolean;
  announce: boolean;
  vibrate: boolean;
  deleteAfter: boolean;
  ringtone: string;
  note: string;
  ringtoneUri?: string;
  instId: string;
  marketType: string;
  id: string;
  enabled: boolean;
  triggered: boolean;
  direction: 'above' | 'below' | string;
  wasMatched: boolean;
  armedAt: number;
  created: number;
}

/** One price alarm, fields in the order a saved record carries them. */
export interface AlarmRecord extends AlarmFields {
  /** Fields this app does not name (from the native side) travel along untouched. */
  [extra: string]: unknown;
}

/** A record as it was when it fired; only ever in memory (the ringing queue). */
export type FiredAlarm = AlarmRecord & {
  /** The price that fired it, in USDT. */
  triggeredPrice: number;
  triggeredAt: number;
};

/** The system default alarm sound of the native side. */
export const DEFAULT_ALARM_URI = 'content://settings/system/alarm_alert';

/** The built-in tone name that also stands for the system default sound. */
export const DEFAULT_RINGTONE = '默认铃声';
/** The tone name that means no ringtone. */
export const NO_RINGTONE = '无铃声';
