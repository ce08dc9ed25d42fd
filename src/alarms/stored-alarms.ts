import type { AlarmRecord } from './alarm-record';

import { STORAGE_KEYS } from '../lib/storage-keys';

export const ALARMS_STORAGE_KEY = STORAGE_KEYS.alarms;

function isRecordLike(value: unknown): value is AlarmRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    record.id !== '' &&
    typeof record.symbol === 'string' &&
    typeof record.target === 'number' &&
    Number.isFinite(record.target)
  );
}

/**
 * The alarms of a list that came from outside this run (the local store, the native side): entries that
 * cannot serve as an alarm (no id, no symbol, no numeric target) are left out, and of entries sharing an id
 * the first is kept, since every change is matched by id. Kept records stay whole.
 */
export function sanitizeAlarms(value: unknown): AlarmRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const alarms: AlarmRecord[] = [];
  for (const entry of value) {
    if (!isRecordLike(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    alarms.push(entry);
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
