import { registerPlugin } from '@capacitor/core';
import type { AlarmRecord } from './alarm-record';

/** What `getState` reports of the native alarm service and the phone's alarm permissions. */
export interface PriceAlarmsState {
  /** False until a `patch` has been stored. */
  initialized: boolean;
  alarms: AlarmRecord[];
  notifications: boolean;
  alarmChannel: boolean;
  alarmLockscreen: boolean;
  fullScreen: boolean;
  batteryExempt: boolean;
  alarmVolume: number;
}

export interface AlarmPatch {
  updates: AlarmRecord[];
  deletes: string[];
}

export interface Ringtone {
  uri: string;
  name: string;
}

export type PickedMusic = { cancelled: true } | { cancelled?: false; uri: string; name: string };

export type SettingKind = 'notifications' | 'alarmChannel' | 'fullscreen' | 'battery' | 'volume' | 'app';

export interface PreviewRequest {
  alarm: { ringtoneUri: string; sound: true; announce: false; vibrate: false };
}

/** The app's native alarm plugin (Android only). Every call may reject with a user-readable message. */
export interface PriceAlarmsPlugin {
  getState(): Promise<PriceAlarmsState>;
  /** Applied in call order; resolves only once stored. */
  patch(options: AlarmPatch): Promise<void>;
  enable(options: { enabled: true }): Promise<void>;
  listRingtones(): Promise<{ items: Ringtone[] }>;
  preview(options: PreviewRequest): Promise<void>;
  stopPreview(): Promise<void>;
  pickMusic(): Promise<PickedMusic>;
  getAlarmVolume(): Promise<{ value: number; max: number }>;
  setAlarmVolume(options: { value: number }): Promise<void>;
  openSetting(options: { kind: SettingKind }): Promise<void>;
  requestNotifications(): Promise<void>;
  setVolumeKeys(options: { enabled: boolean }): Promise<void>;
  setLanguage(options: { preference: string }): Promise<void>;
  /** Resolves once the shield is in force. */
  setSecureScreen(options: { enabled: boolean }): Promise<void>;
  minimize(): Promise<void>;
}

export const PRICE_ALARMS_OPERATIONS = [
  'getState',
  'patch',
  'enable',
  'listRingtones',
  'preview',
  'stopPreview',
  'pickMusic',
  'getAlarmVolume',
  'setAlarmVolume',
  'openSetting',
  'requestNotifications',
  'setVolumeKeys',
  'setLanguage',
  'setSecureScreen',
  'minimize',
] as const satisfies readonly (keyof PriceAlarmsPlugin)[];

let handle: PriceAlarmsPlugin | undefined;

/** Registers the bridge handle (once, before the first screen) and returns it. */
export function registerPriceAlarms(): PriceAlarmsPlugin {
  handle ??= registerPlugin<PriceAlarmsPlugin>('PriceAlarms');
  return handle;
}

/** The registered handle; call only where the platform is Android. */
export function priceAlarms(): PriceAlarmsPlugin {
  return registerPriceAlarms();
}
