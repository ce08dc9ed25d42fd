/*
 * Shows the state of the Android alarm settings as a list of rows and lets the user act on each
 * one. Row status comes from two sources: the native state, read on mount, on a timer and when the
 * page becomes visible again, and a stored confirmation the user ticks by hand. Tapping a row runs
 * its action and then reads the state again, so the list reflects the result. Off Android the
 * effect starts no reads and the controls for settings are disabled.
 */
import {
  BatteryCharging,
  BellRing,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  Info,
  MonitorSmartphone,
  Rocket,
  Volume2,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from '../ui/IconButton';
import { PageHeader } from '../ui/PageSlots';
import { isAndroid } from '../lib/platform';
import { localStore } from '../lib/stored';
import { readAutoStartConfirmed, writeAutoStartConfirmed } from './auto-start';
import { nativeAlarms } from './native-alarms';
import { PROTECTION_ROWS, type ProtectionRow, type ProtectionState } from './protection-rows';
import { userTextOf } from '../lib/app-error';

/**
 * The first read happens at once on mount, so 10 s on the page gives three reads: at 0, 5 and 10
 * s.
 */
export const STATE_READ_MS = 5000;
export const STATE_READ_FAILED = '无法读取 Android 闹钟服务状态';
export const ACTION_FAILED = '操作失败，请重试';
export const CONFIRM_SAVE_FAILED = '无法保存确认状态，请重试';

/**
 * The Record type makes a new row key without an icon a compile error.
 */
const ICONS: Record<ProtectionRow['key'], typeof BellRing> = {
  lockscreen: BellRing,
  fullscreen: MonitorSmartphone,
  battery: BatteryCharging,
  volume: Volume2,
  autostart: Rocket,
};

export interface AlarmProtectionProps {
  onBack(): void;
  /** Given while a screen waits for this page: shows it directly. */
  onContinue?: () => void;
}

/** The sleep protection page: each Android setting an alarm needs, with a way to fix it. */
export function AlarmProtection({ onBack, onContinue }: AlarmProtectionProps) {
  const android = isAndroid();
  const [state, setState] = useState<ProtectionState | null>(null);
  const [confirmed, setConfirmed] = useState(() => readAutoStartConfirmed(localStore()));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Reads and actions can finish after the page is gone; they check this before setting state.
  const alive = useRef(true);

  // Handles its own failure and never rejects, so callers can drop the promise. A successful read
  // leaves the error text alone, so a message from a failed action is not wiped by the next poll;
  // the next row tap clears it.
  const readState = useCallback(async () => {
    try {
      const next = await nativeAlarms.getState();
      if (alive.current) setState(next);
    } catch {
      if (alive.current) setError(STATE_READ_FAILED);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that is run a
    // second time.
    alive.current = true;
    if (!android) return;
    void readState();
    const timer = setInterval(() => void readState(), STATE_READ_MS);
    // Settings are changed outside this page, so coming back to it reads at once instead of
    // waiting for the next tick.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void readState();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      alive.current = false;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [android, readState]);

  // One action at a time: the rows stay disabled until both the action and the read after it have
  // ended. A failed action skips that read.
  const run = async (row: ProtectionRow) => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await row.act(nativeAlarms);
      await readState();
    } catch (failure) {
      // The failure's own text is shown when it has one; an empty message falls back to
      // ACTION_FAILED.
      if (alive.current) setError(userTextOf(failure, ACTION_FAILED));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const confirm = (next: boolean) => {
    try {
      // Storing comes first: if it throws, the state is not touched and the controlled checkbox
      // keeps its old value.
      writeAutoStartConfirmed(localStore(), next);
      setConfirmed(next);
    } catch {
      setError(CONFIRM_SAVE_FAILED);
    }
  };

  return (
    <div className="protection-page">
      <PageHeader>
        <IconButton label="返回" className="header-back" onClick={onBack}>
          <ChevronLeft size={24} aria-hidden="true" />
        </IconButton>
        <h1 className="page-title">睡眠守护设置</h1>
        <span className="header-spacer" aria-hidden="true" />
      </PageHeader>

      <section className="protection-panel">
        <h2>熄屏，也继续关注价格</h2>
        <p>允许以下权限后，可以退出界面或锁屏。价格到达时使用系统闹钟音量响铃。</p>
      </section>

      {!android ? (
        <p className="protection-strip">
          <Info size={18} aria-hidden="true" />
          <span>请在 Android App 中设置。浏览器无法开启原生后台监测或系统铃声。</span>
        </p>
      ) : null}

      <div className="protection-rows">
        {PROTECTION_ROWS.map((row) => {
          // The state is null until the first read succeeds, and stays null off Android, so each
          // row's check must accept null.
          const done = row.done(state, confirmed);
          const Icon = ICONS[row.key];
          return (
            <button
              key={row.key}
              type="button"
              className={done ? 'protection-row done' : 'protection-row'}
              disabled={!android || busy}
              onClick={() => void run(row)}
            >
              <span className="protection-icon" aria-hidden="true">
                <Icon size={20} />
              </span>
              <span className="protection-text">
                <strong>{row.title}</strong>
                <span>{row.line}</span>
              </span>
              {done ? (
                <span className="protection-status done">
                  <CircleCheck size={16} aria-hidden="true" />
                  {row.key === 'autostart' ? '已确认' : '已开启'}
                </span>
              ) : (
                <span className="protection-status">
                  去设置
                  <ChevronRight size={16} aria-hidden="true" />
                </span>
              )}
            </button>
          );
        })}
      </div>

      <label className="protection-confirm">
        <input
          type="checkbox"
          checked={confirmed}
          disabled={!android}
          onChange={(event) => confirm(event.target.checked)}
        />
        <span>我已在系统设置中允许自启动</span>
      </label>

      {onContinue ? (
        <button type="button" className="primary-button protection-continue" onClick={onContinue}>
          继续使用闹钟
        </button>
      ) : null}

      <p className="protection-note">
        价格监测需要网络，约每 15 秒检查一次；持续运行会增加耗电。断网、关机或强行停止 App 时无法监测。
      </p>

      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
