// Which tab of the app evaluates and rings the alarms: the one holding the lead lock. When that tab closes,
// the browser hands the lock to the tab that has waited longest.

export const ALARM_LEAD_LOCK = 'orvel-alarm-lead';

export interface AlarmLead {
  isLeading(): boolean;
  /** Gives the lead up (or stops waiting for it). */
  stop(): void;
}

/**
 * Asks for the lead and holds it until stopped. Without the Web Locks API (an old web view, which shows
 * the app in one window only) this tab leads.
 */
export function takeAlarmLead(locks: LockManager | undefined = globalThis.navigator?.locks): AlarmLead {
  if (!locks) return { isLeading: () => true, stop: () => undefined };
  let leading = false;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const waiting = new AbortController();
  locks
    .request(ALARM_LEAD_LOCK, { signal: waiting.signal }, () => {
      leading = true;
      return held;
    })
    // Stopped while still waiting.
    .catch(() => undefined);
  return {
    isLeading: () => leading,
    stop() {
      leading = false;
      waiting.abort();
      release();
    },
  };
}
