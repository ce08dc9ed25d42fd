import type { OrvelAlarmBridge } from './alarm-page-api';

// Kept apart from alarm-page-api.ts (which the app imports) so that the page shares no module with the app.
export const DISMISS_MESSAGE = 'orvel-dismiss-alarm';

function bridgeOf(win: Window): OrvelAlarmBridge | undefined {
  const bridge = (win as Window & { OrvelAlarm?: Partial<OrvelAlarmBridge> }).OrvelAlarm;
  return bridge && typeof bridge.dismiss === 'function' ? (bridge as OrvelAlarmBridge) : undefined;
}

/**
 * Ends the alarm through whichever host shows the page. The native bridge, when present, takes it
 * alone (true). Otherwise a framed page tells its parent, and only a parent of its own origin, and
 * the caller shows the closed preview (false).
 */
export function dismissAlarm(win: Window): boolean {
  const bridge = bridgeOf(win);
  if (bridge) {
    bridge.dismiss();
    return true;
  }
  // "/" restricts delivery to the page's own origin, and unlike location.origin it also works for opaque origins.
  if (win.parent !== win) win.parent.postMessage(DISMISS_MESSAGE, '/');
  return false;
}
