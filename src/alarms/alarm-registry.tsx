// The alarm screens, the messages overlay and the ringing layer, as the shell's registry collects them.
import { useSyncExternalStore } from 'react';
import type { Screen } from '../lib/screens';
import type { Shell } from '../lib/shell';
import type { MarketStore } from '../markets/market-store';
import { lazyScreen } from '../ui/lazy-screen';
import type { OverlayTable, ScreenTable } from '../ui/screen-table';
import type { FiredAlarm } from './alarm-record';
import type { AlarmStore } from './alarm-store';
import type { AlarmViewStore } from './alarm-view-store';
import { MessagesOverlay } from './MessagesOverlay';

export interface AlarmContext {
  shell: Shell;
  alarms: AlarmStore;
  alarmView: AlarmViewStore;
  market: MarketStore;
  /** The screen the protection page leads on to, when the permission gate sent the user there. */
  afterProtection: Screen | null;
  continueAfterProtection(): void;
  /** Alarms that fired while the app watched the prices itself, the first one ringing. */
  ringingQueue: readonly FiredAlarm[];
  /** The entry's ringing screen closed. */
  dropRinging(entry: FiredAlarm): void;
}

const AlarmListScreen = lazyScreen(() => import('./alarm-screens').then((m) => m.AlarmListScreen));
const AlarmEditorScreen = lazyScreen(() => import('./alarm-screens').then((m) => m.AlarmEditorScreen));
const AlarmProtectionScreen = lazyScreen(() => import('./alarm-screens').then((m) => m.AlarmProtectionScreen));
/** The in-app ringing screen, drawn over any screen while the ringing queue is not empty. */
export const AlarmRingingLayer = lazyScreen(() => import('./alarm-screens').then((m) => m.AlarmRingingLayer));

export const ALARM_SCREENS: ScreenTable<AlarmContext> = {
  alarms: { render: (c) => <AlarmListScreen context={c} /> },
  'alarm-create': { render: (c) => <AlarmEditorScreen context={c} /> },
  'alarm-protection': { render: (c) => <AlarmProtectionScreen context={c} /> },
};

function Messages({ store }: { store: AlarmStore }) {
  const { alarms } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return <MessagesOverlay alarms={alarms} />;
}

export const ALARM_OVERLAYS: OverlayTable<AlarmContext> = {
  messages: { render: (c) => <Messages store={c.alarms} /> },
};
