// The Android permissions that a price alarm needs, read from the native alarm service's state.

const PERMISSION_KEYS = ['notifications', 'alarmChannel', 'alarmLockscreen', 'fullScreen'] as const;

export type AlarmPermission = (typeof PERMISSION_KEYS)[number];

/** The permission keys, in a fixed order, whose value is exactly false; a missing key does not count. */
export function missingAlarmPermissions(state: unknown): AlarmPermission[] {
  if (typeof state !== 'object' || state === null) return [];
  const record = state as Record<string, unknown>;
  return PERMISSION_KEYS.filter((key) => Object.hasOwn(record, key) && record[key] === false);
}
