// Timers for the root's periodic jobs: a cancelled flag per run, no overlapping runs, visibility rules.

export interface PeriodicJob {
  /** One run; `isCancelled` turns true once the job is stopped (or restarted), so a late answer changes nothing. */
  run(isCancelled: () => boolean): unknown;
  periodMs: number;
  /** Skip runs while the page is hidden, and run once as soon as it becomes visible again. */
  visibleOnly?: boolean;
}

/** Starts the job (a first run at once) and returns its stop operation. A run that starts while one runs is dropped. */
export function startPeriodicJob(job: PeriodicJob, doc: Document = document): () => void {
  let stopped = false;
  let running = false;
  const isCancelled = () => stopped;

  const tick = () => {
    if (stopped || running) return;
    if (job.visibleOnly && doc.visibilityState === 'hidden') return;
    running = true;
    Promise.resolve()
      .then(() => job.run(isCancelled))
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') tick();
  };

  const timer = setInterval(tick, job.periodMs);
  if (job.visibleOnly) doc.addEventListener('visibilitychange', onVisibility);
  tick();

  return () => {
    stopped = true;
    clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}
