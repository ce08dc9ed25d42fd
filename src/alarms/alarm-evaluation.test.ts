/*
 * Exercises the evaluation against a real alarm store, with mocks standing in only for the toast
 * and the ringing queue. Alarms are committed first, a price is then fed in, and the effects, the
 * stored list and the storage writes are checked. The checks follow the call without awaiting
 * anything, so they also pin down that evaluating, committing and queueing finish synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { alarmRecord, marketCoin } from '../../test-support/alarm-fixtures';
import { firedToastText, runAlarmEvaluation } from './alarm-evaluation';
import { createAlarmStore } from './alarm-store';

describe('runAlarmEvaluation', () => {
  it('commits the evaluated list, toasts every text translated and queues the fired entries in order', async () => {
    localStorage.setItem('orvel.language', 'en');
    // At a price of 0.25 both "below" alarms match, being under 100 and under 0.5, while the one
    // at 500 does not fire.
    const first = alarmRecord({ target: 100, direction: 'below' });
    const second = alarmRecord({ target: 0.5, direction: 'below', repeat: true });
    const waiting = alarmRecord({ target: 500 });
    const store = createAlarmStore({ storage: localStorage, plugin: null, showToast: () => undefined });
    await store.commitAlarms([first, second, waiting]);
    const showToast = vi.fn();
    const enqueueFired = vi.fn();

    runAlarmEvaluation(store, [marketCoin('BTC', 0.25)], [], { showToast, enqueueFired });

    expect(showToast).toHaveBeenCalledWith(
      'BTC reached the target price of $100 · BTC reached the target price of $0.5',
    );
    expect(enqueueFired.mock.calls[0][0].map((entry: { id: string }) => entry.id)).toEqual([
      first.id,
      second.id,
    ]);
    // A one-time alarm is switched off by firing, but the repeating one stays enabled; both are
    // marked as triggered.
    expect(store.getAlarms().map((a) => [a.enabled, a.triggered])).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
    // The saved copy must match the list in memory, so the commit has reached storage as well.
    expect(JSON.parse(localStorage.getItem('orvel.alarms')!)).toEqual(store.getAlarms());
  });

  it('shows and queues nothing when nothing fired', () => {
    const store = createAlarmStore({ storage: null, plugin: null, showToast: () => undefined });
    const showToast = vi.fn();
    const enqueueFired = vi.fn();
    // No alarm was committed to this store, so the price has nothing to fire.
    runAlarmEvaluation(store, [marketCoin('BTC', 1)], [], { showToast, enqueueFired });
    expect(showToast).not.toHaveBeenCalled();
    expect(enqueueFired).not.toHaveBeenCalled();
  });

  it('for live prices, writes the list only when the evaluation changed it', async () => {
    const store = createAlarmStore({ storage: localStorage, plugin: null, showToast: () => undefined });
    await store.commitAlarms([alarmRecord({ target: 100 })]);
    // Installed after the setup commit so that its write is not counted. The spy sits on the
    // prototype, so a write under any key would count.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    const effects = { showToast: vi.fn(), enqueueFired: vi.fn() };
    const live = (price: number) =>
      runAlarmEvaluation(store, [marketCoin('BTC', price)], [], effects, { onlyChanges: true });
    // 90 and 95 both stay short of the target of 100 and leave the alarm's state as it was; 101
    // passes it, which gives the single write.
    live(90);
    live(95);
    expect(writes).not.toHaveBeenCalled();
    live(101);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(store.getAlarms()[0]).toMatchObject({ triggered: true, enabled: false });
    expect(effects.enqueueFired).toHaveBeenCalledTimes(1);
    // Puts the real setItem back so that later tests do not run through the spy.
    writes.mockRestore();
  });

  it('keeps the Chinese text in Simplified Chinese', () => {
    // Set explicitly because firedToastText translates each text, and the result depends on the
    // stored language.
    localStorage.setItem('orvel.language', 'zh-CN');
    expect(firedToastText(['ETH 已到达目标价格 $3000'])).toBe('ETH 已到达目标价格 $3000');
  });
});
