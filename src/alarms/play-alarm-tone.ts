import { currentLanguage } from '../i18n/language-preference';
import { translate } from '../i18n/translate';
import { NO_RINGTONE, type AlarmRecord } from './alarm-record';
import { toneFor } from './builtin-tones';
import { shortestDecimal } from './decimal-text';
import { getToneContext } from './tone-context';

/** What ringing needs of an alarm record or fired entry. */
export type RingingAlarm = Pick<
  AlarmRecord,
  'symbol' | 'target' | 'ringtone' | 'note' | 'sound' | 'announce' | 'vibrate'
>;

export interface AlarmToneOptions {
  /** Milliseconds until the ringing stops by itself; 8000 when not given. */
  duration?: number;
  /** Called once when the ringing ends, whatever ended it. */
  onEnd?: () => void;
  /** Called with the message when the sound output cannot be had; the ringing then ends. */
  onError?: (message: string) => void;
}

export const DEFAULT_TONE_DURATION_MS = 8000;
export const VIBRATION_PATTERN = [250, 150, 250];
export const SPEECH_TEXT = '{0}，目标价格 {1} USDT，{2}';
export const SPEECH_NO_NOTE = '价格提醒';

const NOTE_PEAK = 0.1;
const NOTE_FLOOR = 0.001;

/** One short sine note: 0 → 0.1 in 25 ms, down to 0.001 at 380 ms, silent at 400 ms. */
function playNote(context: AudioContext, frequency: number, sounding: Set<OscillatorNode>): void {
  const t = context.currentTime;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.setValueAtTime(frequency, t);
  gain.gain.setValueAtTime(0, t);
  gain.gain.linearRampToValueAtTime(NOTE_PEAK, t + 0.025);
  gain.gain.exponentialRampToValueAtTime(NOTE_FLOOR, t + 0.38);
  oscillator.connect(gain);
  gain.connect(context.destination);
  sounding.add(oscillator);
  oscillator.onended = () => {
    sounding.delete(oscillator);
    oscillator.disconnect();
    gain.disconnect();
  };
  oscillator.start(t);
  oscillator.stop(t + 0.4);
}

function voiceFor(
  language: string,
  voices: readonly SpeechSynthesisVoice[],
): SpeechSynthesisVoice | undefined {
  const normal = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
  const wanted = normal(language);
  const primary = wanted.split('-')[0];
  return (
    voices.find((voice) => normal(voice.lang) === wanted) ??
    voices.find((voice) => normal(voice.lang).split('-')[0] === primary)
  );
}

function speak(alarm: RingingAlarm): boolean {
  const speech = globalThis.speechSynthesis;
  if (!speech || typeof SpeechSynthesisUtterance === 'undefined') return false;
  const note = alarm.note?.trim() ? alarm.note : translate(SPEECH_NO_NOTE);
  const utterance = new SpeechSynthesisUtterance(
    translate(SPEECH_TEXT, [alarm.symbol, shortestDecimal(alarm.target), note]),
  );
  const language = currentLanguage();
  utterance.lang = language;
  const voice = voiceFor(language, speech.getVoices?.() ?? []);
  if (voice) utterance.voice = voice;
  speech.speak(utterance);
  return true;
}

function vibrate(pattern: number | number[]): boolean {
  const device = globalThis.navigator as Navigator | undefined;
  if (typeof device?.vibrate !== 'function') return false;
  try {
    device.vibrate(pattern);
    return true;
  } catch {
    return false;
  }
}

/**
 * Rings an alarm off Android: one vibration, the spoken alarm, and the built-in tone named by `ringtone`
 * (the first tone for any other name) until stopped or `duration` has passed. Gives the stop operation,
 * which works once.
 */
export function playAlarmTone(alarm: RingingAlarm, options: AlarmToneOptions = {}): () => void {
  const tone = toneFor(alarm.ringtone);
  const sounding = new Set<OscillatorNode>();
  let stopped = false;
  let noteTimer: ReturnType<typeof setInterval> | undefined;
  const durationTimer = setTimeout(stop, options.duration ?? DEFAULT_TONE_DURATION_MS);
  let vibrating = false;
  let speaking = false;

  function stop(): void {
    if (stopped) return;
    stopped = true;
    clearInterval(noteTimer);
    clearTimeout(durationTimer);
    for (const oscillator of sounding) {
      try {
        oscillator.stop();
      } catch {
        // Already stopped.
      }
    }
    if (vibrating) vibrate(0);
    if (speaking) globalThis.speechSynthesis?.cancel();
    options.onEnd?.();
  }

  if (alarm.vibrate) vibrating = vibrate(VIBRATION_PATTERN);
  if (alarm.announce) speaking = speak(alarm);

  if (alarm.sound !== false && alarm.ringtone !== NO_RINGTONE) {
    getToneContext().then(
      (context) => {
        if (stopped) return;
        let next = 0;
        const ring = () => {
          playNote(context, tone.notes[next], sounding);
          next = (next + 1) % tone.notes.length;
        };
        ring();
        noteTimer = setInterval(ring, tone.pace);
      },
      (error: unknown) => {
        if (stopped) return;
        options.onError?.(error instanceof Error ? error.message : String(error));
        stop();
      },
    );
  }

  return stop;
}
