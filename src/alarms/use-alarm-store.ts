import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createAlarmStore, type AlarmStore, type AlarmStoreOptions, type AlarmStoreSnapshot } from './alarm-store';

/**
 * The root's alarm store: created once for the life of the component, its native read job running while
 * mounted. The callbacks may change between renders; the latest ones are used.
 */
export function useAlarmStore(options: AlarmStoreOptions): AlarmStoreSnapshot & { store: AlarmStore } {
  const latest = useRef(options);
  latest.current = options;
  const [store] = useState(() =>
    createAlarmStore({
      storage: options.storage,
      plugin: options.plugin,
      showToast: (text) => latest.current.showToast(text),
      onAlarmsDeleted: (ids) => latest.current.onAlarmsDeleted?.(ids),
    }),
  );
  useEffect(() => store.startNativeSync(), [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return { ...snapshot, store };
}
