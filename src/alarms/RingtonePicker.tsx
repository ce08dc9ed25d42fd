/*
 * Lets the user choose a ringtone, starting from the alarm draft, and hands the result to onApply
 * without changing the draft. The choice changes through the list or a picked local file, and both
 * the list and the main play button preview through the same function. On Android, mounting loads
 * the system sounds and starts polling the alarm volume; off Android neither is requested and a
 * preview only shows a text. Choosing, picking a file, hiding the page and leaving it all go
 * through stopPreview, which owns the preview mark and its timer. Plugin failures, apart from
 * volume reads, end up in one error line.
 */
import { ChevronLeft, FolderOpen, Music2, Pause, Play, Volume2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { markBackHandled, onBackFirst } from '../lib/back-event';
import { IconButton } from '../ui/IconButton';
import { PageHeader } from '../ui/PageSlots';
import { isAndroid } from '../lib/platform';
import { translate } from '../i18n/translate';
import type { AlarmDraft } from './alarm-draft';
import { nativeAlarms, tellNative } from './native-alarms';
import type { Ringtone } from './price-alarms';
import { initialRingtone, ringtoneChoices, waveBarHeight } from './ringtone-choices';
import { userTextOf } from '../lib/app-error';

/**
 * How long a sound is marked as playing once the plugin has accepted the preview. When the time is
 * up only the mark goes; no stop is sent.
 */
export const PREVIEW_MARK_MS = 8000;
export const VOLUME_POLL_MS = 700;
export const PREVIEW_OFF_ANDROID = '系统铃声与闹钟音量将在 Android App 中读取。';
/**
 * Bar indexes 0 to 19. Each bar starts its animation 0.07 s after the one before, so the last is
 * delayed by 1.33 s.
 */
const WAVE_BARS = Array.from({ length: 20 }, (_, i) => i);

export interface RingtonePickerProps {
  draft: AlarmDraft;
  onCancel(): void;
  /**
   * An empty uri in the choice means no ringtone.
   */
  onApply(choice: Ringtone): void;
}

/** The ringtone page: the phone's alarm sounds (Android), previews, a local file and the alarm volume. */
export function RingtonePicker({ draft, onCancel, onApply }: RingtonePickerProps) {
  const android = isAndroid();
  const [choice, setChoice] = useState<Ringtone>(() => initialRingtone(draft));
  const [system, setSystem] = useState<Ringtone[]>([]);
  // Starts true only on Android, because off Android the effect returns early and nothing would
  // set it to false.
  const [loading, setLoading] = useState(android);
  // The uri of the sound marked as playing, or null. It may differ from the chosen one, since a
  // row can be previewed without being chosen.
  const [previewing, setPreviewing] = useState<string | null>(null);
  // Null until the first valid answer; the slider stays disabled until then.
  const [volume, setVolume] = useState<{ value: number; max: number } | null>(null);
  const [error, setError] = useState('');
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  // The timer is cleared along with the mark, otherwise the timer of an earlier preview could end
  // the mark of a later one. The plugin is told to stop even if nothing is marked, as a sound may
  // still be playing after its mark has gone.
  const stopPreview = useCallback(() => {
    clearTimeout(previewTimer.current);
    previewTimer.current = undefined;
    setPreviewing(null);
    if (android) tellNative((plugin) => plugin.stopPreview());
  }, [android]);

  useEffect(() => {
    alive.current = true;
    if (!android) return;
    nativeAlarms
      .listRingtones()
      .then(
        (answer) => {
          // An answer without an array of items counts as an empty list.
          if (alive.current) setSystem(Array.isArray(answer?.items) ? answer.items : []);
        },
        (failure: unknown) => {
          if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so the loading text ends in both cases.
        if (alive.current) setLoading(false);
      });
    // A failed or malformed answer is dropped: the last known volume stays and the next poll tries
    // again.
    const readVolume = () => {
      nativeAlarms
        .getAlarmVolume()
        .then(
          (answer) => {
            if (alive.current && typeof answer?.value === 'number' && typeof answer.max === 'number')
              setVolume(answer);
          },
          () => undefined,
        );
    };
    readVolume();
    const poll = setInterval(readVolume, VOLUME_POLL_MS);
    return () => {
      // Answers still on their way after this point must not touch the state.
      alive.current = false;
      clearInterval(poll);
    };
  }, [android]);

  // The page going away or out of sight silences the preview.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') stopPreview();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      stopPreview();
    };
  }, [stopPreview]);

  // What onBackFirst returns serves as the effect's cleanup, so a new onCancel replaces the old
  // handler.
  useEffect(
    () =>
      onBackFirst((event) => {
        markBackHandled(event);
        onCancel();
      }),
    [onCancel],
  );

  const preview = (target: Ringtone) => {
    // Comes before the checks below, so that previewing the silent choice still ends the sound
    // that was playing.
    stopPreview();
    if (target.uri === '') return;
    if (!android) {
      setError(PREVIEW_OFF_ANDROID);
      return;
    }
    // Only the tone is tried out: announcement and vibration are switched off whatever the draft
    // says.
    nativeAlarms
      .preview({ alarm: { ringtoneUri: target.uri, sound: true, announce: false, vibrate: false } })
      .then(
        () => {
          // Leaving here also avoids starting a timer after the unmount cleanup has already run.
          if (!alive.current) return;
          setPreviewing(target.uri);
          previewTimer.current = setTimeout(() => setPreviewing(null), PREVIEW_MARK_MS);
        },
        (failure: unknown) => {
          if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
        },
      );
  };

  const pickMusic = () => {
    stopPreview();
    nativeAlarms
      .pickMusic()
      .then(
        (answer) => {
          // A cancelled pick keeps the current choice. A picked file needs no separate list entry:
          // ringtoneChoices adds a choice that the system sounds lack, so with system sound s1 and
          // a picked file the rows are default, none, s1, file.
          if (alive.current && answer && answer.cancelled !== true)
            setChoice({ uri: answer.uri, name: answer.name });
        },
        (failure: unknown) => {
          if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
        },
      );
  };

  // Choosing a sound plays it at once; choosing none only silences the current preview.
  const choose = (target: Ringtone) => {
    setChoice(target);
    if (target.uri !== '') preview(target);
    else stopPreview();
  };

  const changeVolume = (value: number) => {
    // Moves the slider before the plugin answers: 5 / 7 changed to 3 shows 3 / 7 immediately. If
    // the plugin refuses, the next successful poll puts back the value it reports.
    setVolume((current) => (current ? { ...current, value } : current));
    nativeAlarms
      .setAlarmVolume({ value })
      .catch((failure: unknown) => {
        if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
      });
  };

  const choices = ringtoneChoices(system, choice);
  // The main button offers stop only while the chosen sound itself is marked as playing. During
  // the preview of another row it still offers to play the choice.
  const currentPreviewing = previewing !== null && previewing === choice.uri;

  return (
    <div className="ringtone-page">
      <PageHeader className="page-header ringtone-header">
        <IconButton label="返回编辑" className="header-back" onClick={onCancel}>
          <ChevronLeft size={24} aria-hidden="true" />
        </IconButton>
        <h1 className="page-title">选择铃声</h1>
        <button type="button" className="text-button header-done" onClick={() => onApply(choice)}>
          完成
        </button>
      </PageHeader>

      <section className="ringtone-current">
        <span className="ringtone-disc" aria-hidden="true">
          <Music2 size={28} />
        </span>
        <div className="ringtone-current-text">
          <span className="overline">当前铃声</span>
          <strong>{choice.name}</strong>
        </div>
        <div className={previewing !== null ? 'sound-wave playing' : 'sound-wave'} aria-hidden="true">
          {WAVE_BARS.map((i) => (
            <span
              key={i}
              style={{ height: `${waveBarHeight(i)}px`, animationDelay: `${(0.07 * i).toFixed(2)}s` }}
            />
          ))}
        </div>
        <IconButton
          label={currentPreviewing ? '停止试听' : '试听当前铃声'}
          className="ringtone-play"
          onClick={() => (currentPreviewing ? stopPreview() : preview(choice))}
        >
          {currentPreviewing ? <Pause size={26} aria-hidden="true" /> : <Play size={26} aria-hidden="true" />}
        </IconButton>
      </section>

      <section className="ringtone-volume">
        <div className="ringtone-volume-head">
          <Volume2 size={18} aria-hidden="true" />
          <strong>闹钟音量</strong>
          <span data-no-translate={volume !== null}>
            {volume ? `${volume.value} / ${volume.max}` : 'Android 系统音量'}
          </span>
        </div>
        <input
          type="range"
          aria-label="闹钟音量"
          min={0}
          max={volume?.max ?? 15}
          step={1}
          value={volume?.value ?? 0}
          disabled={volume === null}
          onChange={(event) => changeVolume(Number(event.target.value))}
        />
      </section>

      <button type="button" className="ringtone-music" disabled={!android} onClick={pickMusic}>
        <FolderOpen size={20} aria-hidden="true" />
        <span>
          <strong>选择本地音乐</strong>
          <span>从设备中选择音频文件</span>
        </span>
      </button>

      <div className="ringtone-list-head">
        <h2>系统铃声</h2>
        <span>{loading ? '正在读取…' : `${system.length} 款`}</span>
      </div>
      {!android ? (
        <p className="ringtone-note">在 Android App 中自动读取手机的闹钟铃声，可选择本地音乐。</p>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}

      <div className="ringtone-rows" role="radiogroup" aria-label="系统铃声">
        {choices.map((row) => {
          // Compares the uri alone, as names can differ: a new alarm carries the name 默认铃声, yet
          // the row 系统默认闹钟铃声 is checked because both have DEFAULT_ALARM_URI.
          const marked = row.uri === choice.uri;
          const playing = previewing === row.uri;
          return (
            <div key={`${row.uri}\n${row.name}`} className={marked ? 'ringtone-row current' : 'ringtone-row'}>
              <button
                type="button"
                className="ringtone-row-play"
                disabled={row.uri === ''}
                aria-label={`${translate(playing ? '停止' : '试听')} ${translate(row.name)}`}
                onClick={() => (playing ? stopPreview() : preview(row))}
              >
                {playing ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
              </button>
              <label className="ringtone-row-choice">
                <input type="radio" name="ringtone" checked={marked} onChange={() => choose(row)} />
                <span>{row.name}</span>
              </label>
            </div>
          );
        })}
      </div>

      <div className="ringtone-footer">
        <button type="button" className="secondary-button" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="primary-button" onClick={() => onApply(choice)}>
          应用铃声
        </button>
      </div>
    </div>
  );
}
