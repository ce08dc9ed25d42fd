/*
 * Checks how several open tabs share the alarm work: one tab holds the lead through a Web Lock,
 * and the tabs tell each other what rang and what was dismissed. Locks and channels are in-memory
 * fakes, built afresh inside the tests that need them, so no queue or listener carries over. The
 * lock tests take a lead, let pending promises run with `settle`, then read `isLeading()`. The
 * channel tests join two tabs to one pair, send from the first and look at the callbacks of the
 * second.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import type { FiredAlarm } from './alarm-record';
import { takeAlarmLead } from './alarm-lead';
import { joinRingingTabs, ringingKey, silentCopy } from './ringing-tabs';
import { useAlarmTabs } from './use-alarm-tabs';

/** Web Locks for one lock name, as the browser grants it: to one holder at a time, in order of asking. */
function fakeLocks() {
  // The holder is not in here: it is taken out before its callback runs.
  const queue: { grant: () => Promise<unknown>; signal?: AbortSignal; reject: (e: unknown) => void }[] = [];
  let held = false;
  const next = () => {
    if (held) return;
    const waiter = queue.shift();
    if (!waiter) return;
    held = true;
    // The lock stays held while the callback's promise is pending; once that settles, the next
    // waiter gets its turn.
    void waiter.grant().finally(() => {
      held = false;
      next();
    });
  };
  const locks = {
    request(_name: string, options: { signal?: AbortSignal }, callback: () => Promise<unknown>) {
      return new Promise((resolve, reject) => {
        const waiter = { grant: () => callback().then(resolve), signal: options.signal, reject };
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          // A waiter that already got the lock is not found (-1), and `splice(-1, 1)` would throw
          // out the last tab in the queue instead.
          if (at >= 0) {
            queue.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
        // When the lock is free, the callback starts before `request` returns.
        queue.push(waiter);
        next();
      });
    },
  };
  return locks as unknown as LockManager;
}

/**
 * A zero timeout fires after the queued promise steps, so a release and the grant that follows it
 * are both done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the alarm lead', () => {
  it('goes to the first tab, and to the next one when the leader stops', async () => {
    const locks = fakeLocks();
    const first = takeAlarmLead(locks);
    const second = takeAlarmLead(locks);
    const third = takeAlarmLead(locks);
    await settle();
    expect([first.isLeading(), second.isLeading(), third.isLeading()]).toEqual([true, false, false]);
    // A tab that closes while waiting leaves the queue.
    third.stop();
    first.stop();
    await settle();
    expect([first.isLeading(), second.isLeading(), third.isLeading()]).toEqual([false, true, false]);
  });

  it('is kept while the tab is hidden (live prices reach a hidden tab) and given up when the root goes', async () => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { ...navigator, locks });
    // Hidden before the hook mounts, with the event sent later, so neither mounting hidden nor the
    // change itself may cost the lead.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => 'hidden');
    try {
      const { result, unmount } = renderHook(() => useAlarmTabs({ onFired: vi.fn(), onDismissed: vi.fn() }));
      const other = takeAlarmLead(locks);
      await settle();
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect([result.current.isLeading(), other.isLeading()]).toEqual([true, false]);
      unmount();
      await settle();
      // `result.current` keeps its last value after the unmount, so the old handle can still be
      // asked.
      expect([result.current.isLeading(), other.isLeading()]).toEqual([false, true]);
      other.stop();
    } finally {
      visibility.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('stays with the one tab where the browser has no Web Locks', () => {
    expect(takeAlarmLead(undefined).isLeading()).toBe(true);
  });
});

/** Two tabs' channels of one name: what one posts, the other hears. */
function channelPair() {
  const ends: {
    onmessage: ((event: MessageEvent) => void) | null;
    postMessage(data: unknown): void;
    close(): void;
  }[] = [];
  const open = () => {
    const end = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage: (data: unknown) => {
        // Like a real channel, the sender does not hear itself. Delivery is synchronous, so the
        // tests need no waiting.
        for (const other of ends) if (other !== end) other.onmessage?.(new MessageEvent('message', { data }));
      },
      close: () => undefined,
    };
    ends.push(end);
    return end as unknown as BroadcastChannel;
  };
  // Sends from the end opened first, so a tab must have joined before this is called.
  return { open, post: (data: unknown) => ends[0].postMessage(data) };
}

/**
 * All three signals are on, so the `false` values expected of `silentCopy` show that it turned
 * them off.
 */
const fired = (fields: Partial<FiredAlarm> = {}): FiredAlarm => ({
  ...alarmRecord({ sound: true, vibrate: true, announce: true }),
  triggeredPrice: 51_500,
  triggeredAt: 1_766_000_000_000,
  ...fields,
});

describe('ringing across tabs', () => {
  it('hands what rang and what was dismissed to the other tab', () => {
    const pair = channelPair();
    const leader = joinRingingTabs({ onFired: vi.fn(), onDismissed: vi.fn() }, pair.open);
    const heard = { onFired: vi.fn(), onDismissed: vi.fn() };
    joinRingingTabs(heard, pair.open);
    const entry = fired();
    leader.fired([entry]);
    expect(heard.onFired).toHaveBeenCalledWith([entry]);
    leader.dismissed(entry);
    expect(heard.onDismissed).toHaveBeenCalledWith(ringingKey(entry));
    expect(silentCopy(entry)).toMatchObject({ sound: false, vibrate: false, announce: false, id: entry.id });
  });

  // The fourth row spoils one field of a complete entry; the fifth has the firing fields but no
  // alarm around them.
  it.each([
    ['no message', null],
    ['an unknown kind', { kind: 'ring' }],
    ['entries that are not a list', { kind: 'fired', entries: 'x' }],
    ['an entry without a firing price', { kind: 'fired', entries: [{ ...fired(), triggeredPrice: 'x' }] }],
    ['an entry that is no alarm', { kind: 'fired', entries: [{ triggeredPrice: 1, triggeredAt: 2 }] }],
    ['a dismissal without a key', { kind: 'dismissed', key: 7 }],
  ])('ignores %s from another tab', (_, message) => {
    const pair = channelPair();
    // Takes the first end, from which `post` sends raw data past the typed `fired` and
    // `dismissed`.
    joinRingingTabs({ onFired: vi.fn(), onDismissed: vi.fn() }, pair.open);
    const heard = { onFired: vi.fn(), onDismissed: vi.fn() };
    joinRingingTabs(heard, pair.open);
    pair.post(message);
    expect(heard.onFired).not.toHaveBeenCalled();
    expect(heard.onDismissed).not.toHaveBeenCalled();
  });
});
