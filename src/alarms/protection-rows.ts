// The rows of the alarm protection page: what each checks in the plugin's state and what it opens.
import type { PriceAlarmsPlugin, PriceAlarmsState } from './price-alarms';

export type ProtectionState = Partial<
  Pick<
    PriceAlarmsState,
    'notifications' | 'alarmChannel' | 'alarmLockscreen' | 'fullScreen' | 'batteryExempt' | 'alarmVolume'
  >
>;

export interface ProtectionRow {
  key: 'lockscreen' | 'fullscreen' | 'battery' | 'volume' | 'autostart';
  title: string;
  line: string;
  /** Whether the row is done, given the last plugin state (none before the first read) and the confirmation. */
  done(state: ProtectionState | null, autoStartConfirmed: boolean): boolean;
  /** Opens what fixes it. */
  act(plugin: PriceAlarmsPlugin): Promise<void>;
}

export const PROTECTION_ROWS: readonly ProtectionRow[] = [
  {
    key: 'lockscreen',
    title: '价格闹钟 · 锁屏提醒',
    line: '点击直达通知类别，开启允许通知、悬浮通知和锁屏显示',
    done: (s) => s?.notifications === true && s.alarmChannel === true && s.alarmLockscreen !== false,
    async act(plugin) {
      await plugin.requestNotifications();
      const state = await plugin.getState();
      await plugin.openSetting({ kind: state?.notifications === true ? 'alarmChannel' : 'notifications' });
    },
  },
  {
    key: 'fullscreen',
    title: '锁屏全屏提醒',
    line: '允许锁屏时自动显示完整闹钟；解锁使用其他 App 时，系统可能显示悬浮提醒',
    done: (s) => s?.fullScreen === true,
    act: (plugin) => plugin.openSetting({ kind: 'fullscreen' }),
  },
  {
    key: 'battery',
    title: '电池优化 · 不限制',
    line: '允许持续联网监测，避免休眠暂停',
    done: (s) => s?.batteryExempt === true,
    act: (plugin) => plugin.openSetting({ kind: 'battery' }),
  },
  {
    key: 'volume',
    title: '闹钟音量',
    line: '使用闹钟音量，不是媒体音量；勿扰模式请允许闹钟',
    done: (s) => typeof s?.alarmVolume === 'number' && s.alarmVolume > 0,
    act: (plugin) => plugin.openSetting({ kind: 'volume' }),
  },
  {
    key: 'autostart',
    title: '允许自启动',
    line: '进入应用设置开启自启动，返回后手动确认',
    done: (_s, confirmed) => confirmed,
    act: (plugin) => plugin.openSetting({ kind: 'app' }),
  },
];
