/** One price alarm, fields in the order a saved record carries them. */
export interface AlarmRecord {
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
  /** Fields this app does not name (from the native side) travel along untouched. */
  [extra: string]: unknown;
}
