export interface BuiltinTone {
  name: string;
  /** Note frequencies in Hz, played in order and over again. */
  notes: readonly number[];
  /** Milliseconds between note starts. */
  pace: number;
}

/** The tones rung off Android; the first is the fallback for any other ringtone name. */
export const BUILTIN_TONES: readonly BuiltinTone[] = [
  { name: '默认铃声', notes: [784, 988, 1175, 988], pace: 420 },
  { name: '清晨铃声', notes: [523, 659, 784, 1047], pace: 650 },
  { name: '急促铃声', notes: [880, 1175, 880, 1175], pace: 220 },
  { name: '山间溪流', notes: [659, 784, 988, 784, 659, 523], pace: 520 },
  { name: '萤火微光', notes: [440, 659, 554, 740], pace: 720 },
  { name: '白日梦', notes: [523, 784, 659, 988, 784], pace: 800 },
];

export function toneFor(ringtone: string | undefined): BuiltinTone {
  return BUILTIN_TONES.find((tone) => tone.name === ringtone) ?? BUILTIN_TONES[0];
}
