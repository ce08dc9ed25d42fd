import { useEffect, useRef, useState } from 'react';
import type { FiredAlarm } from './alarm-record';
import { takeAlarmLead, type AlarmLead } from './alarm-lead';
import { joinRingingTabs, type RingingTabs, type RingingTabsHandlers } from './ringing-tabs';

export interface AlarmTabs {
  /** This tab evaluates and rings the alarms. */
  isLeading(): boolean;
  /** Tells the other tabs what this one rings. */
  fired(entries: readonly FiredAlarm[]): void;
  /** Tells the other tabs the user dismissed this ringing. */
  dismissed(entry: FiredAlarm): void;
}

/** The alarm lead and the ringing shared with the app's other tabs, for as long as the root is mounted. */
export function useAlarmTabs(handlers: RingingTabsHandlers): AlarmTabs {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const parts = useRef<{ lead: AlarmLead; ringing: RingingTabs } | null>(null);
  useEffect(() => {
    const ringing = joinRingingTabs({
      onFired: (entries) => latest.current.onFired(entries),
      onDismissed: (key) => latest.current.onDismissed(key),
    });
    // A hidden tab keeps the lead too: live prices reach it, so it rings at the move as a shown one does.
    const own = { lead: takeAlarmLead(), ringing };
    parts.current = own;
    return () => {
      parts.current = null;
      own.lead.stop();
      ringing.close();
    };
  }, []);
  const [tabs] = useState<AlarmTabs>(() => ({
    isLeading: () => parts.current?.lead.isLeading() ?? false,
    fired: (entries) => parts.current?.ringing.fired(entries),
    dismissed: (entry) => parts.current?.ringing.dismissed(entry),
  }));
  return tabs;
}
