import type { AlarmRecord } from './alarm-record';

export interface DeleteAlarmsHooks {
  /** Removes the ids on the native side first; a failure stops the delete before anything changes here. */
  removeNative?: (ids: string[]) => Promise<unknown>;
  /** The current list, read only after the native removal so that changes made meanwhile survive. */
  readAlarms: () => readonly AlarmRecord[];
  /** Stores the remaining list at once. */
  persist: (alarms: AlarmRecord[]) => void;
  /** Makes the remaining list the one in use. */
  commit: (alarms: AlarmRecord[], deletedIds: string[]) => void;
}

/** Removes the alarms with these ids and gives how many were actually removed. */
export async function deleteAlarms(ids: readonly string[], hooks: DeleteAlarmsHooks): Promise<number> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return 0;
  if (hooks.removeNative) await hooks.removeNative(unique);
  const current = hooks.readAlarms();
  const gone = new Set(unique);
  const remaining = current.filter((alarm) => !gone.has(alarm.id));
  hooks.persist(remaining);
  hooks.commit(remaining, unique);
  return current.length - remaining.length;
}
