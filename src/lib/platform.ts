import { Capacitor } from '@capacitor/core';

/** True inside the Android shell. */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** True when the bridge reports the named native plugin. */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
