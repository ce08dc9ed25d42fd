/*
 * Keeps the alarm plugin's whole state in one object that tests can preset, read and change. Each
 * operation first passes through the injection table, which records the call and may delay or
 * reject it, and only then touches the state, so an injected failure leaves the state as it was.
 * Patches also run through a promise chain, one at a time; the other operations do not wait for
 * that chain, so a read made during a delayed patch still sees the old list.
 */
import type { AlarmRecord } from '../src/alarms/alarm-record';
import type {
  AlarmPatch,
  PickedMusic,
  PreviewRequest,
  PriceAlarmsPlugin,
  PriceAlarmsState,
  Ringtone,
  SettingKind,
} from '../src/alarms/price-alarms';
import { InjectionTable, type Injection } from './injection';

export interface PriceAlarmsDoubleState {
  initialized: boolean;
  alarms: AlarmRecord[];
  notifications: boolean;
  alarmChannel: boolean;
  alarmLockscreen: boolean;
  fullScreen: boolean;
  batteryExempt: boolean;
  /**
   * `setAlarmVolume` keeps this a whole number from 0 to `alarmVolumeMax`, given a whole maximum;
   * a preset value is taken as it is.
   */
  alarmVolume: number;
  alarmVolumeMax: number;
  ringtones: Ringtone[];
  music: PickedMusic;
  enabled: boolean;
  volumeKeys: boolean;
  secureScreen: boolean;
  language: string;
  previewing: string | null;
  minimized: number;
  openedSettings: SettingKind[];
}

export const DEFAULT_DOUBLE_STATE: PriceAlarmsDoubleState = {
  initialized: false,
  alarms: [],
  notifications: true,
  alarmChannel: true,
  alarmLockscreen: true,
  fullScreen: true,
  batteryExempt: true,
  alarmVolume: 5,
  alarmVolumeMax: 7,
  ringtones: [
    { uri: 'content://media/internal/audio/media/11', name: 'Cesium' },
    { uri: 'content://media/internal/audio/media/12', name: 'Helium' },
    { uri: 'content://media/internal/audio/media/13', name: 'Osmium' },
  ],
  music: { cancelled: true },
  enabled: false,
  volumeKeys: false,
  secureScreen: false,
  language: 'auto',
  previewing: null,
  minimized: 0,
  openedSettings: [],
};

/**
 * In-memory stand-in for the native alarm plugin: its own stored list, patches stored strictly in call
 * order, permission flags and volume, and failure/delay injection per operation.
 */
export class PriceAlarmsDouble implements PriceAlarmsPlugin {
  state: PriceAlarmsDoubleState;
  readonly injections = new InjectionTable();
  /** Stored patches in the order they were applied. */
  readonly applied: AlarmPatch[] = [];
  /**
   * End of the patch chain. It must never reject, or every later patch would be skipped.
   */
  private patchTail: Promise<unknown> = Promise.resolve();

  constructor(initial: Partial<PriceAlarmsDoubleState> = {}) {
    // The merge is shallow, so a given `ringtones` list replaces the default one entirely. The
    // clone keeps the arrays of DEFAULT_DOUBLE_STATE from being changed by one double and seen by
    // the next.
    this.state = structuredClone({ ...DEFAULT_DOUBLE_STATE, ...initial });
  }

  inject(op: keyof PriceAlarmsPlugin, injection: Injection | null): void {
    this.injections.set(op, injection);
  }

  get calls() {
    return this.injections.calls;
  }

  async getState(): Promise<PriceAlarmsState> {
    await this.injections.enter('getState', undefined);
    const s = this.state;
    // Cloned so that a caller editing the returned alarms cannot change the stored ones.
    return structuredClone({
      initialized: s.initialized,
      alarms: s.alarms,
      notifications: s.notifications,
      alarmChannel: s.alarmChannel,
      alarmLockscreen: s.alarmLockscreen,
      fullScreen: s.fullScreen,
      batteryExempt: s.batteryExempt,
      alarmVolume: s.alarmVolume,
    });
  }

  patch(options: AlarmPatch): Promise<void> {
    // Copied at call time because the patch may be applied much later, when the caller could have
    // changed its object.
    const copy = structuredClone(options);
    // Each patch waits for the one before it, whatever delay it was given.
    const run = this.patchTail.then(async () => {
      // Entered inside the chain, so a patch shows up in `calls`, and its delay starts, only once
      // the one before it has settled.
      await this.injections.enter('patch', copy);
      const byId = new Map(copy.updates.map((a) => [a.id, a]));
      const deletes = new Set(copy.deletes);
      // Updates replace alarms in place and keep the order; new ones go to the end. With a and b
      // stored, deleting a and updating b and c leaves b, c.
      const kept = this.state.alarms.filter((a) => !deletes.has(a.id)).map((a) => byId.get(a.id) ?? a);
      const known = new Set(kept.map((a) => a.id));
      // An id that is both updated and deleted in one patch stays deleted.
      for (const a of copy.updates) if (!known.has(a.id) && !deletes.has(a.id)) kept.push(a);
      this.state.alarms = kept;
      this.state.initialized = true;
      this.applied.push(copy);
    });
    // The chain swallows the failure so that the next patch still runs, while the caller gets the
    // rejection from `run`.
    this.patchTail = run.catch(() => undefined);
    return run;
  }

  async enable(options: { enabled: true }): Promise<void> {
    await this.injections.enter('enable', options);
    this.state.enabled = options.enabled;
  }

  async listRingtones(): Promise<{ items: Ringtone[] }> {
    await this.injections.enter('listRingtones', undefined);
    return { items: structuredClone(this.state.ringtones) };
  }

  async preview(options: PreviewRequest): Promise<void> {
    await this.injections.enter('preview', options);
    this.state.previewing = options.alarm.ringtoneUri;
  }

  async stopPreview(): Promise<void> {
    await this.injections.enter('stopPreview', undefined);
    this.state.previewing = null;
  }

  async pickMusic(): Promise<PickedMusic> {
    await this.injections.enter('pickMusic', undefined);
    return structuredClone(this.state.music);
  }

  async getAlarmVolume(): Promise<{ value: number; max: number }> {
    await this.injections.enter('getAlarmVolume', undefined);
    return { value: this.state.alarmVolume, max: this.state.alarmVolumeMax };
  }

  async setAlarmVolume(options: { value: number }): Promise<void> {
    await this.injections.enter('setAlarmVolume', options);
    // With a maximum of 7, 9 is stored as 7, -1 as 0 and 3.6 as 4.
    this.state.alarmVolume = Math.max(0, Math.min(this.state.alarmVolumeMax, Math.round(options.value)));
  }

  async openSetting(options: { kind: SettingKind }): Promise<void> {
    await this.injections.enter('openSetting', options);
    this.state.openedSettings.push(options.kind);
  }

  async requestNotifications(): Promise<void> {
    // Only recorded: the `notifications` flag stays as it is, so a test that wants a grant sets it
    // in `state`.
    await this.injections.enter('requestNotifications', undefined);
  }

  async setVolumeKeys(options: { enabled: boolean }): Promise<void> {
    await this.injections.enter('setVolumeKeys', options);
    this.state.volumeKeys = options.enabled;
  }

  async setLanguage(options: { preference: string }): Promise<void> {
    await this.injections.enter('setLanguage', options);
    this.state.language = options.preference;
  }

  async setSecureScreen(options: { enabled: boolean }): Promise<void> {
    await this.injections.enter('setSecureScreen', options);
    this.state.secureScreen = options.enabled;
  }

  async minimize(): Promise<void> {
    await this.injections.enter('minimize', undefined);
    this.state.minimized += 1;
  }
}
