// The ringing across the app's tabs: the leading tab rings and tells the others, which show the same alarm
// without sound; dismissing it in any tab ends it in every tab.
import type { FiredAlarm } from './alarm-record';
import { sanitizeAlarms } from './stored-alarms';

export const RINGING_CHANNEL = 'orvel-ringing';

/** Names one ringing: the alarm and the moment it fired. */
export function ringingKey(entry: Pick<FiredAlarm, 'id' | 'triggeredAt'>): string {
  return `${entry.id}@${entry.triggeredAt}`;
}

/** The entry as another tab shows it: the page without tone, vibration or speech. */
export function silentCopy(entry: FiredAlarm): FiredAlarm {
  return { ...entry, sound: false, vibrate: false, announce: false };
}

type RingingMessage = { kind: 'fired'; entries: FiredAlarm[] } | { kind: 'dismissed'; key: string };

/** The fired entries of a message from another tab, checked field by field like any outside record. */
function firedEntries(value: unknown): FiredAlarm[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { triggeredPrice, triggeredAt } = entry as Record<string, unknown>;
    if (typeof triggeredPrice !== 'number' || !Number.isFinite(triggeredPrice)) return [];
    if (typeof triggeredAt !== 'number' || !Number.isFinite(triggeredAt)) return [];
    return sanitizeAlarms([entry]).map((alarm) => ({ ...alarm, triggeredPrice, triggeredAt }));
  });
}

export interface RingingTabsHandlers {
  /** Another tab rang these. */
  onFired(entries: FiredAlarm[]): void;
  /** Another tab dismissed the ringing of this key. */
  onDismissed(key: string): void;
}

export interface RingingTabs {
  fired(entries: readonly FiredAlarm[]): void;
  dismissed(entry: FiredAlarm): void;
  close(): void;
}

export function joinRingingTabs(
  handlers: RingingTabsHandlers,
  open: (name: string) => BroadcastChannel | null = (name) =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null,
): RingingTabs {
  const channel = open(RINGING_CHANNEL);
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data as Partial<RingingMessage> | null;
      if (message?.kind === 'fired') {
        const entries = firedEntries(message.entries);
        if (entries.length > 0) handlers.onFired(entries);
      } else if (message?.kind === 'dismissed' && typeof message.key === 'string') {
        handlers.onDismissed(message.key);
      }
    };
  }
  const post = (message: RingingMessage) => channel?.postMessage(message);
  return {
    fired: (entries) => post({ kind: 'fired', entries: [...entries] }),
    dismissed: (entry) => post({ kind: 'dismissed', key: ringingKey(entry) }),
    close: () => channel?.close(),
  };
}
