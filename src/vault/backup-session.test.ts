/*
 * Tests the backup session directly, then through the lazy wrapper that loads it on the first
 * `start`. Both setups use a plain `EventTarget` as the document and a mocked shell, so screen
 * moves are only recorded: nothing calls `screenChanged` by itself, and the tests call it where
 * the root would. The checks read the two things the screens depend on, the held wallet and the
 * view, which must empty together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../lib/screens';
import { BACKUP_WALLET_LIFETIME_MS } from './backup-wallet-holder';
import { createBackupSession } from './backup-session';
import { lazyBackupSession } from './lazy-backup-session';
import type { QuizQuestion } from './backup-quiz';
import type { UnlockedWallet } from './unlocked-wallet';

/**
 * A bare object cast to the type: the session only stores and returns it, so the tests compare by
 * reference. Words 2, 4 and 8 of the phrase are b, d and h, matching the first option of each
 * question below.
 */
const wallet = { address: '0x' + '1'.repeat(40), phrase: 'a b c d e f g h i j k l' } as UnlockedWallet;
const quiz: QuizQuestion[] = [
  { position: 2, options: ['b', 'x', 'y'] },
  { position: 4, options: ['d', 'x', 'y'] },
  { position: 8, options: ['h', 'x', 'y'] },
];

// The 120 s lifetime runs on the fake clock. The holder looks up `setTimeout` on `globalThis` when
// it holds a wallet, so the fakes must be in place by then.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(history: Screen[] = ['home', 'wallet', 'settings', 'backup']) {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const shell = { navigateTo: vi.fn(() => Promise.resolve()), showScreen: vi.fn(), showToast: vi.fn() };
  const session = createBackupSession({ shell, history: () => history, doc, timers: globalThis });
  // The state changes before the event goes out because the listener reads `visibilityState` when
  // it runs and ignores a page that is still visible.
  const hide = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { session, shell, hide };
}

describe('the backup session', () => {
  it('holds the wallet through backup and check; answers clear going back to the words', () => {
    const { session, shell } = setup();
    session.start(wallet);
    expect(shell.navigateTo).toHaveBeenLastCalledWith('backup');
    session.screenChanged('settings', 'backup');
    session.check(quiz);
    expect(shell.navigateTo).toHaveBeenLastCalledWith('backup-verify');
    session.screenChanged('backup', 'backup-verify');
    session.choose(2, 'x');
    session.markWrong();
    // A new choice takes the alert down but keeps the earlier answers, so position 2 still holds
    // "x" next to the new "d".
    session.choose(4, 'd');
    expect(session.view.get()).toMatchObject({ answers: { 2: 'x', 4: 'd' }, wrong: false });
    session.markWrong();
    // Going back to the words clears the answers and the alert, while the quiz and the wallet
    // stay.
    session.screenChanged('backup-verify', 'backup');
    expect(session.view.get()).toMatchObject({ holding: true, quiz, answers: {}, wrong: false });
    expect(session.wallet()).toBe(wallet);
  });

  // In the first row the screen change does the dropping. In the second `finish` has already
  // dropped everything, and the screen change that follows must find nothing left to do.
  it.each([
    ['any other step away drops it', () => undefined],
    [
      'a passed check drops it and shows the profile',
      (s: ReturnType<typeof setup>) => s.session.finish('done'),
    ],
  ])('%s', (_, act) => {
    const s = setup();
    s.session.start(wallet);
    act(s);
    s.session.screenChanged('backup', 'settings');
    expect(s.session.wallet()).toBeNull();
    expect(s.session.view.get()).toEqual({ holding: false, quiz: [], answers: {}, wrong: false });
  });

  it('the lifetime and a hidden page drop the wallet and show the profile without the backup screens', () => {
    for (const end of ['timer', 'hidden'] as const) {
      const { session, shell, hide } = setup(['home', 'settings', 'backup']);
      session.start(wallet);
      // One millisecond short of the lifetime the wallet is still there, so the step after it,
      // timer or hidden page, is what ends it.
      vi.advanceTimersByTime(BACKUP_WALLET_LIFETIME_MS - 1);
      expect(session.wallet()).toBe(wallet);
      if (end === 'timer') vi.advanceTimersByTime(1);
      else hide();
      expect(session.wallet()).toBeNull();
      expect(session.view.get().holding).toBe(false);
      // The history passed on has lost "backup", so stepping back from the profile cannot land on
      // a screen whose wallet is gone.
      expect(shell.showScreen).toHaveBeenCalledWith('settings', ['home', 'settings']);
      session.dispose();
    }
  });
});

describe('the session fetched when the first backup starts', () => {
  function lazySetup(load: () => Promise<{ createBackupSession: typeof createBackupSession }>) {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const shell = { navigateTo: vi.fn(() => Promise.resolve()), showScreen: vi.fn(), showToast: vi.fn() };
    const session = lazyBackupSession({ shell, history: () => ['home', 'settings'], doc }, load);
    return { session, shell, doc };
  }
  const fetched = () => Promise.resolve({ createBackupSession });

  it('fetches nothing before a backup; once fetched, the screens follow the same view and wallet', async () => {
    const load = vi.fn(fetched);
    const { session, shell } = lazySetup(load);
    const view = session.view;
    session.screenChanged('home', 'settings');
    expect(load).not.toHaveBeenCalled();
    session.start(wallet);
    await vi.waitFor(() => expect(shell.navigateTo).toHaveBeenCalledWith('backup'));
    // The view is the same object before and after the fetch, so screens that subscribed early
    // keep following it.
    expect(session.view).toBe(view);
    expect(view.get().holding).toBe(true);
    expect(session.wallet()).toBe(wallet);
    session.check(quiz);
    expect(view.get().quiz).toBe(quiz);
    session.screenChanged('backup-verify', 'settings');
    expect(session.wallet()).toBeNull();
    session.start(wallet);
    expect(session.wallet()).toBe(wallet); // fetched once, started at once the second time
    expect(load).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  it('holds nothing when the page was hidden or the app closed while fetching', async () => {
    for (const end of ['hidden', 'closed'] as const) {
      const { session, shell, doc } = lazySetup(fetched);
      session.start(wallet);
      // Only the state changes here and no event is sent, so the page's visibility has to be read
      // once the fetch is done.
      if (end === 'hidden') doc.visibilityState = 'hidden';
      else session.dispose();
      // Lets the pending promises settle without moving the clock, so an empty result cannot come
      // from the lifetime running out.
      await vi.advanceTimersByTimeAsync(0);
      expect(session.wallet()).toBeNull();
      expect(session.view.get().holding).toBe(false);
      expect(shell.navigateTo).not.toHaveBeenCalled();
    }
  });

  it('a failed fetch says so and the next backup fetches again', async () => {
    // The first load rejects and later ones succeed. A wrapper that kept the rejected promise
    // would fail the second `start`, and the count of two loads below shows a fresh fetch.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(fetched);
    const { session, shell } = lazySetup(load);
    session.start(wallet);
    await vi.waitFor(() => expect(shell.showToast).toHaveBeenCalledWith('操作失败，请重试'));
    expect(session.wallet()).toBeNull();
    session.start(wallet);
    await vi.waitFor(() => expect(session.wallet()).toBe(wallet));
    expect(load).toHaveBeenCalledTimes(2);
    session.dispose();
  });
});
