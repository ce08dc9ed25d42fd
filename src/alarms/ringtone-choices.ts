import type { AlarmDraft } from './alarm-draft';
import { DEFAULT_ALARM_URI } from './alarm-record';
import type { Ringtone } from './price-alarms';

export const SYSTEM_DEFAULT_NAME = '系统默认闹钟铃声';
export const NO_RINGTONE_NAME = '无铃声';

/** A ringtone as the native side gave it, when its uri and name are texts; anything else is none. */
export function nativeRingtone(value: unknown): Ringtone | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uri, name } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof name === 'string' ? { uri, name } : null;
}

/** The phone's alarm sounds from the native side's list, without the entries that are no ringtone. */
export function nativeRingtones(items: unknown): Ringtone[] {
  if (!Array.isArray(items)) return [];
  return items.map(nativeRingtone).filter((tone): tone is Ringtone => tone !== null);
}

/** The choice the ringtone page starts from. */
export function initialRingtone(draft: Pick<AlarmDraft, 'ringtoneUri' | 'sound' | 'ringtone'>): Ringtone {
  let uri: string;
  if (typeof draft.ringtoneUri === 'string') uri = draft.ringtoneUri;
  else uri = draft.sound === false ? '' : DEFAULT_ALARM_URI;
  return { uri, name: draft.ringtone || SYSTEM_DEFAULT_NAME };
}

/**
 * The rows of the page: the system default, no ringtone, the phone's alarm sounds in their order, and the
 * current choice at the end when it is a file of its own (a picked local file).
 */
export function ringtoneChoices(system: readonly Ringtone[], current: Ringtone): Ringtone[] {
  const list: Ringtone[] = [
    { uri: DEFAULT_ALARM_URI, name: SYSTEM_DEFAULT_NAME },
    { uri: '', name: NO_RINGTONE_NAME },
    ...system,
  ];
  if (current.uri !== '' && !list.some((choice) => choice.uri === current.uri)) list.push(current);
  return list;
}

/** Height in pixels of bar `i` of the sound wave. */
export function waveBarHeight(i: number): number {
  return 8 + ((13 * i) % 29);
}
