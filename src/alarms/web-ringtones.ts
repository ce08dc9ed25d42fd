// The ringtone page off Android: the app rings by itself there, so its choices are the built-in tones.
// Each keeps the record's shape (its name as `ringtone`, the default alarm sound as `ringtoneUri`), so the
// same alarm on Android rings the phone's default.
import { DEFAULT_ALARM_URI } from './alarm-record';
import { BUILTIN_TONES } from './builtin-tones';
import { playAlarmTone } from './play-alarm-tone';
import type { Ringtone } from './price-alarms';
import { NO_RINGTONE_NAME } from './ringtone-choices';

export const BUILTIN_LIST_TITLE = '内置铃声';
/** How long a built-in tone plays when previewed. */
export const WEB_PREVIEW_MS = 3000;

/** Built-in tones share one address, so off Android a choice is told apart by its name too. */
export function webRingtoneKey(choice: Ringtone): string {
  return `${choice.uri}\n${choice.name}`;
}

/** The six built-in tones, then no ringtone, then the current choice when it is none of these. */
export function webRingtoneChoices(current: Ringtone): Ringtone[] {
  const list: Ringtone[] = [
    ...BUILTIN_TONES.map((tone) => ({ uri: DEFAULT_ALARM_URI, name: tone.name })),
    { uri: '', name: NO_RINGTONE_NAME },
  ];
  const key = webRingtoneKey(current);
  if (current.uri !== '' && !list.some((choice) => webRingtoneKey(choice) === key)) list.push(current);
  return list;
}

/** Plays a choice's tone for a few seconds (a name that is no built-in tone plays the first); gives the stop. */
export function previewWebTone(
  choice: Ringtone,
  hooks: { onEnd(): void; onError(message: string): void },
): () => void {
  return playAlarmTone(
    { symbol: '', target: 0, note: '', ringtone: choice.name, sound: true, announce: false, vibrate: false },
    { duration: WEB_PREVIEW_MS, onEnd: hooks.onEnd, onError: hooks.onError },
  );
}
