// Screen and overlay values of the app root, and the rules that depend only on them.

export type Screen =
  | 'splash'
  | 'welcome'
  | 'home'
  | 'markets'
  | 'alarms'
  | 'alarm-create'
  | 'alarm-protection'
  | 'discover'
  | 'wallet'
  | 'settings'
  | 'create'
  | 'import'
  | 'backup'
  | 'backup-verify'
  | 'tokens'
  | 'history'
  | 'receive'
  | 'send'
  | 'swap';

export type OverlayName = 'scan' | 'network' | 'messages' | 'coin' | 'send-token' | 'send-review';

/** A notice opened by a discover card that has no link. */
export interface FeatureNotice {
  type: 'feature';
  title: string;
  body: string;
}

export type Overlay = OverlayName | FeatureNotice;

/** How a direct screen change treats the history. */
export type HistoryChange = 'keep' | 'empty' | 'push' | Screen[];

/** The four screens reached from the bottom navigation; every other screen but the splash is a sub-page. */
export const NAV_SCREENS = ['home', 'alarms', 'discover', 'wallet'] as const satisfies readonly Screen[];

export function isSubpage(screen: Screen): boolean {
  return screen !== 'splash' && !(NAV_SCREENS as readonly Screen[]).includes(screen);
}

const PROTECTED_SCREENS: readonly Screen[] = [
  'backup',
  'backup-verify',
  'import',
  'create',
  'settings',
  'swap',
];

/** Whether the native screen-capture shield must be up. */
export function needsScreenProtection(screen: Screen, overlay: Overlay | null): boolean {
  return PROTECTED_SCREENS.includes(screen) || overlay === 'send-review';
}

const VOLUME_KEY_SCREENS: readonly Screen[] = ['alarms', 'alarm-create', 'alarm-protection'];

/** Whether the volume keys drive the alarm volume on this screen. */
export function volumeKeysOn(screen: Screen): boolean {
  return VOLUME_KEY_SCREENS.includes(screen);
}

export function isFeatureNotice(overlay: Overlay | null): overlay is FeatureNotice {
  return typeof overlay === 'object' && overlay !== null && overlay.type === 'feature';
}
