import type { AlarmRecord } from './alarm-record';
import type { AlarmPatch } from './price-alarms';

/**
 * The change set that turns the old list into the new one on the native side: whole records that are new
 * or whose JSON differs (in the new list's order), and the ids that are gone (in the old list's order).
 * Order alone is not a change.
 */
export function diffAlarms(previous: readonly AlarmRecord[], next: readonly AlarmRecord[]): AlarmPatch {
  const before = new Map(previous.map((alarm) => [alarm.id, JSON.stringify(alarm)]));
  const remaining = new Set(next.map((alarm) => alarm.id));
  return {
    updates: next.filter((alarm) => before.get(alarm.id) !== JSON.stringify(alarm)),
    deletes: previous.filter((alarm) => !remaining.has(alarm.id)).map((alarm) => alarm.id),
  };
}
