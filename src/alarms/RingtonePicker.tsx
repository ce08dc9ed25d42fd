/*
 * Lets the user try out and choose an alarm sound, keeping the choice in local state until it is
 * handed to onApply; cancelling drops it. On Android the rows, the playback and the volume come
 * from the native plugin, while elsewhere the rows and the tones are the app's own. Every new
 * preview goes through stopPreview first, so one sound replaces another and the playing mark moves
 * with it. Native answers arrive later, so they are checked against a mounted flag, and the start
 * of a preview also against a serial number, before they change the screen. Failures end up in one
 * shared error line above the rows.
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
import {
  initialRingtone,
  nativeRingtone,
  nativeRingtones,
  ringtoneChoices,
  waveBarHeight,
} from './ringtone-choices';
import { BUILTIN_TONES } from './builtin-tones';
import { BUILTIN_LIST_TITLE, previewWebTone, webRingtoneChoices, webRingtoneKey } from './web-ringtones';
import { userTextOf } from '../lib/app-error';

/**
 * How long, in milliseconds, a row stays marked as playing after the native side accepts an
 * Android preview. Only the mark ends then; no stop is sent to the plugin.
 */
export const PREVIEW_MARK_MS = 8000;
export const VOLUME_POLL_MS = 700;
/**
 * Bar indices 0 to 19, built once for the wave. Each index sets a bar's height and its animation
 * delay of 0.07 s per step, so the last bar starts 1.33 s after the first.
 */
const WAVE_BARS = Array.from({ length: 20 }, (_, i) => i);

/**
 * The header arrow, the footer button and the back event all lead to onCancel; both confirming
 * buttons pass the current choice to onApply. Nothing is written back into the draft here.
 */
export interface RingtonePickerProps {
  draft: AlarmDraft;
  onCancel(): void;
  onApply(choice: Ringtone): void;
}

/** The ringtone page: the phone's alarm sounds (Android), previews, a local file and the alarm volume. */
export function RingtonePicker({ draft, onCancel, onApply }: RingtonePickerProps) {
  const android = isAndroid();
  // The initialiser runs on mount only, so a draft that changes while the page is open does not
  // overwrite what the user has picked.
  const [choice, setChoice] = useState<Ringtone>(() => initialRingtone(draft));
  const [system, setSystem] = useState<Ringtone[]>([]);
  // Starts true on Android alone, because only there is a list requested whose end would set it to
  // false.
  const [loading, setLoading] = useState(android);
  // Holds the key of the row being played, in the form keyOf gives, or null when no row is marked.
  const [previewing, setPreviewing] = useState<string | null>(null);
  // Null until a first valid reading arrives; until then the slider is disabled and shows 0 on a
  // stand-by range up to 15.
  const [volume, setVolume] = useState<{ value: number; max: number } | null>(null);
  const [error, setError] = useState('');
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each preview and each stop moves this on, so the answer of a preview that was stopped or replaced
  // since it was asked for marks nothing.
  const previewSerial = useRef(0);
  const alive = useRef(true);
  // Off Android a preview is the app's own tone; this stops it.
  const stopWebTone = useRef<(() => void) | null>(null);
  // What tells rows apart: the address on Android; off Android the built-in tones share one, so the name too.
  const keyOf = android ? (row: Ringtone) => row.uri : webRingtoneKey;

  // Ends a preview on either platform and may be called when nothing plays. Its identity changes
  // only with android, which matters because an effect below uses it as a dependency: a new
  // function on each render would run that effect's cleanup and cut the sound off.
  const stopPreview = useCallback(() => {
    previewSerial.current += 1;
    clearTimeout(previewTimer.current);
    previewTimer.current = undefined;
    setPreviewing(null);
    // The reference is cleared right after the call, so a second stop does not call the same
    // tone's stop function again.
    stopWebTone.current?.();
    stopWebTone.current = null;
    if (android) tellNative((plugin) => plugin.stopPreview());
  }, [android]);

  useEffect(() => {
    // Set on every run and not just by useRef, because the cleanup sets it to false and React can
    // run an effect again after its cleanup, as Strict Mode does in development.
    alive.current = true;
    if (!android) return;
    nativeAlarms
      .listRingtones()
      .then(
        (answer) => {
          if (alive.current) setSystem(nativeRingtones(answer?.items));
        },
        (failure: unknown) => {
          if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
        },
      )
      .finally(() => {
        if (alive.current) setLoading(false);
      });
    // Polled because the volume can also change outside this page. A failed or incomplete reading
    // is dropped, so the slider keeps the last good value.
    const readVolume = () => {
      nativeAlarms.getAlarmVolume().then(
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
      alive.current = false;
      clearInterval(poll);
    };
  }, [android]);

  // The page going away or out of sight silences the preview.
  useEffect(() => {
    // Hiding the page does not unmount it, so the cleanup alone would leave the sound playing in
    // the background.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') stopPreview();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      stopPreview();
    };
  }, [stopPreview]);

  useEffect(
    () =>
      onBackFirst((event) => {
        // Marks the event as handled before leaving, so that the back action closes this page and
        // is not also taken up elsewhere.
        markBackHandled(event);
        onCancel();
      }),
    [onCancel],
  );

  const preview = (target: Ringtone) => {
    stopPreview();
    if (target.uri === '') return;
    if (!android) {
      // The mark is set at once here, whereas the Android branch waits for the plugin's answer.
      const key = webRingtoneKey(target);
      setError('');
      setPreviewing(key);
      stopWebTone.current = previewWebTone(target, {
        onEnd: () => {
          // Clears the mark only if it still belongs to this tone. If tone A ends after B was
          // started, current is B's key and stays.
          if (alive.current) setPreviewing((current) => (current === key ? null : current));
        },
        onError: (message) => {
          if (alive.current) setError(message);
        },
      });
      return;
    }
    // Must be read after stopPreview, which has just raised the number. Tapping A and then B from
    // 0 gives them 1 and 2; when A's answer arrives, 1 no longer equals 2 and A is not marked.
    const serial = previewSerial.current;
    nativeAlarms
      .preview({ alarm: { ringtoneUri: target.uri, sound: true, announce: false, vibrate: false } })
      .then(
        () => {
          if (!alive.current || serial !== previewSerial.current) return;
          setPreviewing(target.uri);
          clearTimeout(previewTimer.current);
          previewTimer.current = setTimeout(() => setPreviewing(null), PREVIEW_MARK_MS);
        },
        (failure: unknown) => {
          if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
        },
      );
  };

  const pickMusic = () => {
    stopPreview();
    nativeAlarms.pickMusic().then(
      (answer) => {
        // Backing out of the file chooser is not an error: the earlier choice stays and no message
        // appears.
        if (!alive.current || !answer || answer.cancelled === true) return;
        const picked = nativeRingtone(answer);
        if (picked) setChoice(picked);
        else setError('操作失败，请重试');
      },
      (failure: unknown) => {
        if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
      },
    );
  };

  // Selecting a row also plays it. A row without an address has nothing to play, so selecting it
  // only silences the preview that was running.
  const choose = (target: Ringtone) => {
    setChoice(target);
    if (target.uri !== '') preview(target);
    else stopPreview();
  };

  const changeVolume = (value: number) => {
    // Moves the slider at once without waiting for the plugin. If the native side refuses the
    // value, the next successful poll puts the real one back.
    setVolume((current) => (current ? { ...current, value } : current));
    nativeAlarms.setAlarmVolume({ value }).catch((failure: unknown) => {
      if (alive.current) setError(userTextOf(failure, '操作失败，请重试'));
    });
  };

  const choices = android ? ringtoneChoices(system, choice) : webRingtoneChoices(choice);
  const listTitle = android ? '系统铃声' : BUILTIN_LIST_TITLE;
  // The big button stops whatever plays, whichever row it is.
  const anyPreviewing = previewing !== null;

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
          label={anyPreviewing ? '停止试听' : '试听当前铃声'}
          className="ringtone-play"
          onClick={() => (anyPreviewing ? stopPreview() : preview(choice))}
        >
          {anyPreviewing ? <Pause size={26} aria-hidden="true" /> : <Play size={26} aria-hidden="true" />}
        </IconButton>
      </section>

      {/* Off Android no volume can be read or set: no slider that cannot work. */}
      {android ? (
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
      ) : null}

      <button type="button" className="ringtone-music" disabled={!android} onClick={pickMusic}>
        <FolderOpen size={20} aria-hidden="true" />
        <span>
          <strong>选择本地音乐</strong>
          <span>从设备中选择音频文件</span>
        </span>
      </button>

      <div className="ringtone-list-head">
        <h2>{listTitle}</h2>
        <span>{!android ? `${BUILTIN_TONES.length} 款` : loading ? '正在读取…' : `${system.length} 款`}</span>
      </div>
      {!android ? (
        <p className="ringtone-note">在 Android App 中自动读取手机的闹钟铃声，可选择本地音乐。</p>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}

      <div className="ringtone-rows" role="radiogroup" aria-label={listTitle}>
        {choices.map((row) => {
          // Both comparisons need keyOf to give the same value that preview stores: the address on
          // Android, webRingtoneKey elsewhere. Changing one side alone would leave the playing row
          // unmarked.
          const marked = keyOf(row) === keyOf(choice);
          const playing = previewing === keyOf(row);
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
