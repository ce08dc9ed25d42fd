import { useEffect, useRef } from 'react';
import { ALARM_PAGE_PATH, DISMISS_ALARM_MESSAGE, type AlarmPageWindow } from '../alarm-page/alarm-page-api';
import { currentLanguage } from '../i18n/language-preference';
import type { FiredAlarm } from './alarm-record';
import { playAlarmTone } from './play-alarm-tone';

export const RINGING_DURATION_MS = 60_000;

export interface AlarmRingingProps {
  alarm: FiredAlarm;
  /** The user dismissed the alarm (the root drops the first queue entry). */
  onClose(): void;
}

/**
 * The in-app ringing screen off Android: the alarm-trigger page in a frame over everything, and the built-in
 * tone for 60 s. Made anew for every queue entry; going away stops the ringing.
 */
export function AlarmRinging({ alarm, onClose }: AlarmRingingProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    // A failing sound output just ends this ringing; the page stays until dismissed.
    const stop = playAlarmTone(alarm, { duration: RINGING_DURATION_MS, onError: () => undefined });
    return stop;
    // The screen is keyed by the entry's id: one ringing per entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== window.location.origin) return;
      if (event.data === DISMISS_ALARM_MESSAGE) close.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const show = () => {
    const page = frame.current?.contentWindow as AlarmPageWindow | null | undefined;
    try {
      page?.showAlarm({
        symbol: alarm.symbol,
        target: alarm.target,
        triggeredPrice: alarm.triggeredPrice,
        triggeredAt: alarm.triggeredAt,
        direction: alarm.direction,
        note: alarm.note,
        locale: currentLanguage(),
      });
    } catch {
      // A page that failed to load keeps its own placeholders.
    }
  };

  return (
    <div className="alarm-ringing">
      <iframe
        ref={frame}
        className="alarm-ringing-frame"
        title="价格闹钟已触发"
        src={ALARM_PAGE_PATH}
        onLoad={show}
      />
    </div>
  );
}
