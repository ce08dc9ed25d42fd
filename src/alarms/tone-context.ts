import { AppError } from '../lib/app-error';

export const NO_AUDIO_OUTPUT = '当前设备不支持铃声播放';
export const AUDIO_SUSPENDED = '请点击播放以开启声音';

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

let shared: AudioContext | undefined;

/**
 * The app's one sound output, created on first use and again after it was closed. Browsers keep it
 * suspended until the user has interacted, so the editor's save opens it during the tap.
 */
export async function getToneContext(): Promise<AudioContext> {
  const Context = audioContextClass();
  if (!Context) throw new AppError('device', 'audio.none', NO_AUDIO_OUTPUT);
  if (!shared || shared.state === 'closed') shared = new Context();
  const context = shared;
  try {
    await context.resume();
  } catch {
    // A refused resume leaves the output suspended, which the check below reports.
  }
  if (context.state !== 'running') throw new AppError('device', 'audio.suspended', AUDIO_SUSPENDED);
  return context;
}
