/*
 * Checks what a ringing alarm does with sound, vibration and speech, and how the sound output
 * under it is shared. The fakes record calls rather than make noise, and the audio clock is worked
 * out from `Date.now()`, so Vitest's fake timers move notes, note ends and the ringing's length
 * together. A typical test starts a ringing, advances the time and reads the records of the newest
 * context. The output outlives a single ringing, so contexts are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { playAlarmTone } from './play-alarm-tone';
import { getToneContext } from './tone-context';

/** Records what the tone player does with the sound output. */
class FakeParam {
  /**
   * Kind of call, value and audio time in seconds, in call order.
   */
  readonly events: [string, number, number][] = [];
  setValueAtTime(value: number, time: number) {
    this.events.push(['set', value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(['linear', value, time]);
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push(['exponential', value, time]);
  }
}

class FakeNode {
  connectedTo: unknown[] = [];
  disconnected = false;
  connect(target: unknown) {
    this.connectedTo.push(target);
    return target;
  }
  disconnect() {
    this.disconnected = true;
  }
}

class FakeOscillator extends FakeNode {
  /**
   * Differs from the browser's default `sine`, so the check for `sine` proves that the player sets
   * the type.
   */
  type = 'square';
  readonly frequency = new FakeParam();
  startedAt?: number;
  stopAt?: number;
  ended = false;
  onended: (() => void) | null = null;
  constructor(private readonly context: FakeAudioContext) {
    super();
  }
  start(time: number) {
    this.startedAt = time;
  }
  stop(time?: number) {
    const at = time ?? this.context.currentTime;
    // The earliest stop wins: a note due to end at 10.4 and stopped at 10.2 has 10.2 here.
    this.stopAt = Math.min(this.stopAt ?? Infinity, at);
    setTimeout(
      () => {
        // Two `stop` calls leave two timers; the flag keeps `onended` to one call, at the earlier
        // of them.
        if (this.ended) return;
        this.ended = true;
        this.onended?.();
      },
      Math.max(0, (at - this.context.currentTime) * 1000),
    );
  }
}

class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}

class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  /**
   * Static, so that a test can set it before the player creates its context. When false,
   * `resume()` still resolves but the state stays `suspended`.
   */
  static resumable = true;
  state: AudioContextState = 'suspended';
  readonly destination = { name: 'speakers' };
  readonly oscillators: FakeOscillator[] = [];
  readonly gains: FakeGain[] = [];
  private readonly born = Date.now();
  constructor() {
    FakeAudioContext.instances.push(this);
  }
  get currentTime() {
    // Starts at 10 rather than 0, so note times not based on `currentTime` would show up as wrong;
    // 650 ms after creation it reads 10.65.
    return (Date.now() - this.born) / 1000 + 10;
  }
  async resume() {
    if (FakeAudioContext.resumable) this.state = 'running';
  }
  async close() {
    this.state = 'closed';
  }
  createOscillator() {
    const oscillator = new FakeOscillator(this);
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
}

const vibrate = vi.fn(() => true);
const speech = { speak: vi.fn(), cancel: vi.fn(), getVoices: vi.fn(() => [] as SpeechSynthesisVoice[]) };
class FakeUtterance {
  lang = '';
  voice: unknown = null;
  constructor(readonly text: string) {}
}

beforeEach(() => {
  // Has to come before any context is created, since `born` must be read from the fake clock.
  vi.useFakeTimers();
  FakeAudioContext.resumable = true;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('speechSynthesis', speech);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  // Set again for each test because the Japanese one overwrites it.
  localStorage.setItem('orvel.language', 'zh-CN');
});

afterEach(() => {
  // A context left open would be shared with the next test while missing from the emptied
  // `instances`. `close()` sets the state before it returns its promise, so nothing needs
  // awaiting.
  for (const context of FakeAudioContext.instances) void context.close();
  FakeAudioContext.instances = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const context = () => FakeAudioContext.instances.at(-1)!;
/**
 * The first frequency event of a note is its pitch; finished notes stay in the list.
 */
const played = () => context().oscillators.map((o) => o.frequency.events[0][1]);

describe('playAlarmTone', () => {
  it('rings "清晨铃声" note by note every 650 ms with the short envelope', async () => {
    playAlarmTone(alarmRecord({ ringtone: '清晨铃声' }), { duration: 60_000 });
    // Lets the pending promise steps run without moving the clock, so `start` is the time of the
    // first note.
    await vi.advanceTimersByTimeAsync(0);
    const start = context().currentTime;
    // Notes start at 0, 650, 1300, 1950 and 2600 ms; the fifth wraps round to 523.
    await vi.advanceTimersByTimeAsync(650 * 4);
    expect(played()).toEqual([523, 659, 784, 1047, 523]);
    const [first, second] = context().oscillators;
    expect(first.type).toBe('sine');
    expect(first.startedAt).toBeCloseTo(start);
    expect(first.stopAt).toBeCloseTo(start + 0.4);
    expect(second.startedAt).toBeCloseTo(start + 0.65);
    const gain = context().gains[0];
    expect(first.connectedTo).toEqual([gain]);
    expect(gain.connectedTo).toEqual([context().destination]);
    // Times are taken from `start` and rounded to the millisecond to shed floating-point noise.
    // The fade aims at 0.001 because an exponential ramp cannot reach zero, and it is over 20 ms
    // before the note stops.
    expect(gain.gain.events.map(([kind, value, time]) => [kind, value, +(time - start).toFixed(3)])).toEqual([
      ['set', 0, 0],
      ['linear', 0.1, 0.025],
      ['exponential', 0.001, 0.38],
    ]);
  });

  it('rings the first tone for any other ringtone name', async () => {
    playAlarmTone(alarmRecord({ ringtone: 'Cesium' }));
    await vi.advanceTimersByTimeAsync(420 * 4);
    expect(played()).toEqual([784, 988, 1175, 988, 784]);
  });

  it('vibrates once and speaks the alarm in the interface language', async () => {
    // `String(0.00000012)` would give 1.2e-7, which must not be spoken. The empty note is replaced
    // by a general phrase.
    playAlarmTone(alarmRecord({ symbol: 'ETH', target: 0.00000012, note: '' }));
    playAlarmTone(
      alarmRecord({ symbol: 'BTC', target: 70000, note: '睡前看一眼', vibrate: false, announce: true }),
    );
    // No time has been advanced: vibration and speech start within the call itself, without
    // waiting for the sound output.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([250, 150, 250]);
    const spoken = speech.speak.mock.calls.map(([u]) => [
      (u as FakeUtterance).text,
      (u as FakeUtterance).lang,
    ]);
    expect(spoken).toEqual([
      ['ETH，目标价格 0.00000012 USDT，价格提醒', 'zh-CN'],
      ['BTC，目标价格 70000 USDT，睡前看一眼', 'zh-CN'],
    ]);
  });

  it('speaks in another interface language with a voice of that language', () => {
    localStorage.setItem('orvel.language', 'ja');
    // The match has to cope with the underscore in `ja_JP` and must not simply take the first
    // voice.
    const voices = [{ lang: 'en-US' }, { lang: 'ja_JP' }] as SpeechSynthesisVoice[];
    speech.getVoices.mockReturnValueOnce(voices);
    playAlarmTone(alarmRecord({ symbol: 'SOL', target: 150.5, note: '' }));
    const [utterance] = speech.speak.mock.calls[0] as [FakeUtterance];
    expect([utterance.text, utterance.lang, utterance.voice]).toEqual([
      'SOL、目標価格 150.5 USDT、価格アラーム',
      'ja',
      voices[1],
    ]);
  });

  it.each([
    ['无铃声', true],
    ['默认铃声', false],
  ])('with ringtone %s and sound %s only vibrates and speaks, and still ends', async (ringtone, sound) => {
    const onEnd = vi.fn();
    playAlarmTone(alarmRecord({ ringtone, sound }), { duration: 3000, onEnd });
    // 2999 ms and then 1 more pin the end to exactly 3000 ms, even with no notes to play.
    await vi.advanceTimersByTimeAsync(2999);
    expect(FakeAudioContext.instances.flatMap((c) => c.oscillators)).toEqual([]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(speech.speak).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops once: silences everything and calls onEnd a single time', async () => {
    const onEnd = vi.fn();
    const stop = playAlarmTone(alarmRecord(), { onEnd });
    // Two notes have begun by now; the 10 s that pass after the stop show that no third one
    // follows.
    await vi.advanceTimersByTimeAsync(500);
    const sounding = context().oscillators.at(-1)!;
    stop();
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(sounding.ended).toBe(true);
    expect(context().oscillators).toHaveLength(2);
    expect(vibrate).toHaveBeenLastCalledWith(0);
    expect(speech.cancel).toHaveBeenCalledTimes(1);
  });

  it('releases every note when it ends, so a long ringing holds one or two at a time', async () => {
    playAlarmTone(alarmRecord({ ringtone: '急促铃声' }), { duration: 60_000 });
    let most = 0;
    // Steps of 110 ms are half the pace of 220 ms. Notes last 400 ms, so neighbours overlap: at
    // 330 ms those begun at 0 and 220 both sound. A minute holds about 272 notes, hence the bound
    // of 250.
    for (let t = 0; t < 60_000; t += 110) {
      await vi.advanceTimersByTimeAsync(110);
      most = Math.max(most, context().oscillators.filter((o) => !o.ended).length);
    }
    expect(most).toBeLessThanOrEqual(2);
    const ended = context().oscillators.filter((o) => o.ended);
    expect(ended.length).toBeGreaterThan(250);
    expect(ended.every((o) => o.disconnected)).toBe(true);
    expect(context().gains.filter((g) => g.disconnected)).toHaveLength(ended.length);
  });

  it('passes a suspended output to onError and ends the ringing', async () => {
    FakeAudioContext.resumable = false;
    const onError = vi.fn();
    const onEnd = vi.fn();
    playAlarmTone(alarmRecord(), { onError, onEnd });
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledWith('请点击播放以开启声音');
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Vibration and speech were already under way when the output turned out to be suspended, so
    // the failure has to end them too.
    expect(vibrate).toHaveBeenLastCalledWith(0);
    expect(speech.cancel).toHaveBeenCalled();
  });

  it('plays nothing when the output arrives after the ringing was stopped', async () => {
    const onError = vi.fn();
    const stop = playAlarmTone(alarmRecord(), { onError });
    // Comes before the promise for the output has settled, so the player must check for a stop
    // once it arrives.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(context().oscillators).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('getToneContext', () => {
  it('fails without an audio output', async () => {
    vi.stubGlobal('AudioContext', undefined);
    // The failure has to be a rejected promise; a synchronous throw would fail this test.
    await expect(getToneContext()).rejects.toThrow('当前设备不支持铃声播放');
  });

  it('shares one output and makes a new one once it was closed', async () => {
    const first = await getToneContext();
    expect(await getToneContext()).toBe(first);
    // Closing changes nothing but `state`, so that is what tells a closed output from a usable
    // one.
    await first.close();
    const second = await getToneContext();
    expect(second).not.toBe(first);
    expect(second.state).toBe('running');
  });
});
