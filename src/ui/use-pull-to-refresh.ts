import { useEffect, useRef, useState, type RefObject } from 'react';
import { attachPullToRefresh } from '../lib/pull-to-refresh';

/**
 * The pull gesture on the referenced container while `enabled`; returns the distance to show and whether
 * the refresh action runs. A new enabled flag (or container) resets the distance and re-attaches.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  action: () => unknown,
): { distance: number; refreshing: boolean } {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(action);
  const running = useRef(false);
  useEffect(() => {
    latest.current = action;
  });
  const container = ref.current;
  useEffect(() => {
    setDistance(0);
    const element = ref.current;
    if (!enabled || !element) return;
    return attachPullToRefresh(element, {
      isRunning: () => running.current,
      onDistance: setDistance,
      onRefresh: () => {
        running.current = true;
        setRefreshing(true);
        void Promise.resolve()
          .then(() => latest.current())
          .catch(() => undefined)
          .finally(() => {
            running.current = false;
            setRefreshing(false);
          });
      },
    });
  }, [enabled, ref, container]);
  return { distance, refreshing };
}
