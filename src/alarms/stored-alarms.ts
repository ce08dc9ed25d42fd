import { DEFAULT_RINGTONE, type AlarmFields, type AlarmRecord } from './alarm-record';

import { STORAGE_KEYS } from '../lib/storage-keys';
import { readStored } from '../lib/stored';

export const ALARMS_STORAGE_KEY = STORAGE_KEYS.alarms;

type FieldOf<T> = { [K in keyof AlarmFields]-?: AlarmFields[K] extends T ? K : never }[keyof AlarmFields];

/** Each switch and state flag with the value it takes when a record holds anything but a boolean. */
const FLAG_DEFAULTS: Readonly<Record<FieldOf<boolean>, boolean>> = {
  repeat: false,
  push: true,
  sound: true,
  announce: true,
  vibrate: true,
  deleteAfter: false,
  enabled: false,
  triggered: false,
  wasMatched: false,
};

/** Texts with the value they take when a record holds anything but a text. */
const TEXT_DEFAULTS: Readonly<Record<Exclude<FieldOf<string>, 'symbol' | 'id' | 'ringtoneUri'>, string>> = {
  ringtone: DEFAULT_RINGTONE,
  note: '',
  instId: '',
  marketType: '',
  direction: '',
};

const TIME_FIELDS = ['armedAt', 'created'] as const;

function isRecordLike(
  value: unknown,
): value is Record<string, unknown> & { id: string; symbol: string; target: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    record.id !== '' &&
    typeof record.symbol === 'string' &&
    typeof record.target === 'number' &&
    Number.isFinite(record.target) &&
    // A target of 0 or below is reached by every price: such an alarm would ring at the first refresh.
    record.target > 0
  );
}

/**
 * A copy in which every field of the record type has its type: a field that holds anything else takes its
 * default, so the screens only ever meet texts, booleans and numbers where they expect them. A record whose
 * direction is unknown cannot tell which way to ring and is kept switched off until it is armed again.
 * Fields this app does not name travel along untouched.
 */
function repairAlarm(entry: Record<string, unknown> & AlarmFields): AlarmRecord {
  const alarm: Record<string, unknown> = { ...entry };
  for (const [field, fallback] of Object.entries(FLAG_DEFAULTS)) {
    if (typeof alarm[field] !== 'boolean') alarm[field] = fallback;
  }
  for (const [field, fallback] of Object.entries(TEXT_DEFAULTS)) {
    if (typeof alarm[field] !== 'string') {
      alarm[field] = fallback;
      if (field === 'direction') alarm.enabled = false;
    }
  }
  for (const field of TIME_FIELDS) {
    const time = alarm[field];
    if (typeof time !== 'number' || !Number.isFinite(time)) alarm[field] = 0;
  }
  if (Object.hasOwn(alarm, 'ringtoneUri') && typeof alarm.ringtoneUri !== 'string') delete alarm.ringtoneUri;
  return alarm as AlarmRecord;
}

/**
 * The alarms of a list that came from outside this run (the local store, the native side): entries that
 * cannot serve as an alarm (no id, no symbol, no target above 0) are left out, and of entries sharing an id
 * the first is kept, since every change is matched by id. The others are kept whole, each field repaired to
 * its type.
 */
export function sanitizeAlarms(value: unknown): AlarmRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const alarms: AlarmRecord[] = [];
  for (const entry of value) {
    if (!isRecordLike(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    alarms.push(repairAlarm(entry as Record<string, unknown> & AlarmFields));
  }
  return alarms;
}

/** The alarm list of a stored `orvel.alarms` text; missing or unreadable text gives an empty list. */
export function parseStoredAlarms(text: string | null | undefined): AlarmRecord[] {
  if (typeof text !== 'string') return [];
  try {
    return sanitizeAlarms(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The coins of the alarms in the local store, for rebuilding favourites that cannot be read. */
export function storedAlarmSymbols(storage: Storage | undefined): string[] {
  return sanitizeAlarms(readStored(ALARMS_STORAGE_KEY, [], storage)).map((alarm) => alarm.symbol);
}
