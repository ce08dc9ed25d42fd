import { useEffect, useRef, type DependencyList } from 'react';
import { startPeriodicJob } from '../lib/periodic-job';

export interface PeriodicJobOptions {
  periodMs: number;
  visibleOnly?: boolean;
  /** The job runs only while this is true (default true). */
  enabled?: boolean;
}

/**
 * Runs `run` at once and every `periodMs` while mounted and enabled; a change of `restartOn` stops the job
 * and starts it again, so every answer of the old runs is ignored through their cancelled flag.
 */
export function usePeriodicJob(
  run: (isCancelled: () => boolean) => unknown,
  options: PeriodicJobOptions,
  restartOn: DependencyList = [],
): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const { periodMs, visibleOnly = false, enabled = true } = options;
  useEffect(() => {
    if (!enabled) return;
    return startPeriodicJob({ periodMs, visibleOnly, run: (isCancelled) => latest.current(isCancelled) });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- restarts are the caller's choice
  }, [periodMs, visibleOnly, enabled, ...restartOn]);
}
