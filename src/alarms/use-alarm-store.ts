import { useEffect, useRef, useState } from 'react';
import { onOtherTabWrite } from '../lib/other-tabs';
import { createAlarmStore, type AlarmStore, type AlarmStoreOptions } from './alarm-store';
import { ALARMS_STORAGE_KEY } from './stored-alarms';

/**
 * The root's alarm store: created once for the life of the component, its native read job running while
 * mounted, following the list that other tabs store. The callbacks may change between renders; the latest ones are used. The caller does not follow
 * the list: the screens that show it subscribe themselves, so a change of the list draws only them.
 */
export function useAlarmStore(options: AlarmStoreOptions): AlarmStore {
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
  useEffect(
    () => store.followOtherTabs((onChange) => onOtherTabWrite(ALARMS_STORAGE_KEY, options.storage, onChange)),
    // The store and its storage are made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store],
  );
  return store;
}
