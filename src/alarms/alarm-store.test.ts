/*
 * Runs createAlarmStore against a storage kept in memory and a double of the native plugin, with a
 * null plugin standing for every platform but Android. The tests follow one change through the
 * snapshot, the stored text, the plugin's patches and the toasts, and check that these agree after
 * success, failure and overlap. Fake timers replace the clock, so a delay injected into the double
 * fixes which of two overlapping operations finishes first. On Android a store refuses changes
 * until one native read succeeded, so most of those tests start from a store that has already
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import type { AlarmRecord } from './alarm-record';
import { createAlarmStore, type AlarmStorage, type PageVisibility } from './alarm-store';

class MemoryStorage implements AlarmStorage {
  readonly values = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Only writes are refused; getItem goes on answering with the last text that was stored.
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  /**
   * Gives null when the key is absent, and throws when the stored text does not parse, so it is
   * only called where a list is expected.
   */
  alarms(): AlarmRecord[] {
    return JSON.parse(this.values.get('orvel.alarms') ?? 'null');
  }
}

function setup(options: { stored?: AlarmRecord[]; plugin?: PriceAlarmsDouble | null } = {}) {
  const storage = new MemoryStorage();
  // The list has to be in storage before the store is created, because createAlarmStore reads it
  // once while building its first snapshot.
  if (options.stored) storage.values.set('orvel.alarms', JSON.stringify(options.stored));
  // Leaving the option out gives a fresh double that holds no list yet, while an explicit null
  // means off Android. A default parameter value would not do here, since the two cases need
  // telling apart from a given double as well.
  const plugin = options.plugin === undefined ? new PriceAlarmsDouble() : options.plugin;
  const toasts: string[] = [];
  const deleted: string[][] = [];
  const store = createAlarmStore({
    storage,
    plugin,
    showToast: (text) => toasts.push(text),
    // Each call is kept as its own array, so a test sees both the ids and how many times the
    // callback ran.
    onAlarmsDeleted: (ids) => deleted.push(ids),
  });
  // The assertion only quiets the type: in a test that passes null, plugin is null here and must
  // not be used.
  return { storage, plugin: plugin!, toasts, deleted, store };
}

/**
 * Calls that were made to fail or to wait are listed too, so this counts attempts, not patches the
 * plugin has applied.
 */
const patchCalls = (plugin: PriceAlarmsDouble) => plugin.injections.callsOf('patch');
/**
 * Moves the clock by 0 ms, which lets settled promises run their callbacks while a delay of 1 ms
 * or more stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('off Android', () => {
  it('never refuses a change, stores it and tells its listeners', async () => {
    const { store, storage } = setup({ plugin: null });
    const listener = vi.fn();
    store.subscribe(listener);
    const alarm = alarmRecord();
    expect(store.isNativeLoaded()).toBe(true);
    await expect(store.commitAlarms([alarm])).resolves.toBeUndefined();
    await expect(store.commitAlarms((list) => [...list, alarmRecord()])).resolves.toBeUndefined();
    expect(store.getAlarms()[0]).toEqual(alarm);
    expect(storage.alarms()).toEqual(store.getAlarms());
    // One notification per commit: the stored text is the one this store wrote itself, so reading
    // the latest list before each change adds no update of its own.
    expect(listener).toHaveBeenCalledTimes(2);
    // The id is passed twice but one alarm goes, so the result counts alarms removed and not ids
    // given.
    await expect(store.deleteAlarms([alarm.id, alarm.id])).resolves.toBe(1);
    expect(storage.alarms()).toHaveLength(1);
  });

  it('replaces an unreadable stored value with the list read from it', () => {
    const storage = new MemoryStorage();
    storage.values.set('orvel.alarms', '{broken');
    createAlarmStore({ storage, plugin: null, showToast: () => undefined });
    // Creating the store is enough, with no commit: it writes its starting list back at once, and
    // an unreadable text gives an empty one.
    expect(storage.values.get('orvel.alarms')).toBe('[]');
  });
});

describe('two tabs over one local store', () => {
  // Both stores share one storage, but each remembers only the text it last wrote itself. That
  // difference is how a store notices that the other one has written.
  function twoTabs(stored: AlarmRecord[] = []) {
    const storage = new MemoryStorage();
    storage.values.set('orvel.alarms', JSON.stringify(stored));
    // The browser tells every tab but the writer; here each store hears the other's writes.
    const hearers = new Set<() => void>();
    const tab = () => {
      const store = createAlarmStore({ storage, plugin: null, showToast: () => undefined });
      let hear = () => undefined as void;
      store.followOtherTabs((onChange) => {
        hear = onChange;
        return () => undefined;
      });
      const heard = () => hear();
      hearers.add(heard);
      return { store, heard };
    };
    const first = tab();
    const second = tab();
    // Skips the writer, as the browser's storage event does. Nothing is delivered until a test
    // calls this, so a test can also act while a tab is still behind.
    const write = (from: { heard: () => void }) => {
      for (const heard of hearers) if (heard !== from.heard) heard();
    };
    return { storage, first, second, write };
  }

  it('keeps an alarm made in each tab, and shows both in both', async () => {
    const { storage, first, second, write } = twoTabs();
    const one = alarmRecord({ symbol: 'BTC' });
    const two = alarmRecord({ symbol: 'ETH' });
    await first.store.commitAlarms((list) => [...list, one]);
    // The second tab has not heard of it yet: its change is still formed from the stored list.
    await second.store.commitAlarms((list) => [...list, two]);
    expect(storage.alarms()).toEqual([one, two]);
    expect(second.store.getAlarms()).toEqual([one, two]);
    write(second);
    // Until write ran, the first tab still showed only its own alarm; hearing of the change made
    // it read the stored list again.
    expect(first.store.getAlarms()).toEqual([one, two]);
  });

  it('deletes from the list as stored, not from an older copy', async () => {
    const kept = alarmRecord({ symbol: 'BTC' });
    const gone = alarmRecord({ symbol: 'ETH' });
    const { storage, first, second } = twoTabs([gone]);
    await first.store.commitAlarms((list) => [...list, kept]);
    // The second tab still shows [gone] while storage holds [gone, kept]. Deleting from its own
    // copy would store an empty list and lose the alarm made in the first tab.
    await expect(second.store.deleteAlarms([gone.id])).resolves.toBe(1);
    expect(storage.alarms()).toEqual([kept]);
  });

  it.each([
    ['a text that does not parse', '{"alarms":'],
    ['a value that is not a list', '{"not":"a list"}'],
    ['nothing', null],
  ])(
    'keeps its own list when another tab leaves %s, and writes it back with the next change',
    async (_, text) => {
      const alarm = alarmRecord({ symbol: 'BTC' });
      const added = alarmRecord({ symbol: 'ETH' });
      const { storage, first, second, write } = twoTabs([alarm]);
      if (text === null) storage.values.delete('orvel.alarms');
      else storage.values.set('orvel.alarms', text);
      // The text was planted by hand; naming the second tab as the writer just makes the first one
      // hear of it.
      write(second);
      expect(first.store.getAlarms()).toEqual([alarm]);
      // The unusable value is passed over, so the change is formed from [alarm] in memory and the
      // write puts [alarm, added] in its place.
      await first.store.commitAlarms((list) => [...list, added]);
      expect(storage.alarms()).toEqual([alarm, added]);
    },
  );
});

describe('on Android before the first native read', () => {
  it('refuses changes and deletes with a toast and changes nothing', async () => {
    const stored = [alarmRecord()];
    const { store, storage, plugin, toasts } = setup({ stored });
    // A refusal resolves to false instead of rejecting, and it comes before the list is touched,
    // so even a commit of an empty list leaves the stored alarm alone.
    expect(await store.commitAlarms([])).toBe(false);
    expect(await store.deleteAlarms([stored[0].id])).toBe(false);
    expect(toasts).toEqual(['正在读取原生闹钟，请稍后重试', '正在读取原生闹钟，请稍后重试']);
    expect(store.getAlarms()).toEqual(stored);
    expect(storage.alarms()).toEqual(stored);
    expect(patchCalls(plugin)).toEqual([]);
  });

  it('seeds a plugin without a list with exactly the stored list, outside the chain', async () => {
    const stored = [alarmRecord(), alarmRecord({ symbol: 'ETH' })];
    const { store, plugin } = setup({ stored });
    await store.readNative();
    // The seed is awaited by the read itself and not appended as a link, so a failure reaches the
    // read's own catch and the store stays not loaded.
    expect(plugin.applied).toEqual([{ updates: stored, deletes: [] }]);
    expect(plugin.state.alarms).toEqual(stored);
    expect(store.isNativeLoaded()).toBe(true);
  });

  it('takes the list of an initialised plugin, and stores it', async () => {
    const native = [{ ...alarmRecord(), nativeOnly: 'kept' }];
    const { store, storage, plugin } = setup({
      stored: [alarmRecord()],
      plugin: new PriceAlarmsDouble({ initialized: true, alarms: native }),
    });
    await store.readNative();
    // The plugin's list replaces the stored one without merging, and a field this app does not
    // know, here nativeOnly, survives the repair.
    expect(store.getAlarms()).toEqual(native);
    expect(storage.alarms()).toEqual(native);
    expect(patchCalls(plugin)).toEqual([]);
  });

  it("repairs the plugin's records field by field and leaves out one with a target of 0", async () => {
    const good = alarmRecord();
    const broken = { ...alarmRecord({ symbol: 'ETH' }), note: { text: 'x' }, sound: 'yes' };
    const { store } = setup({
      plugin: new PriceAlarmsDouble({
        initialized: true,
        alarms: [good, broken, { ...alarmRecord(), target: 0 }] as AlarmRecord[],
      }),
    });
    await store.readNative();
    // Wrongly typed fields get a usable value while the rest of the record stays as it was; a
    // target of 0 cannot be repaired, so that record is missing from the result.
    expect(store.getAlarms()).toEqual([good, { ...broken, note: '', sound: true }]);
  });

  it('deletes from the plugin the entries it cannot show that carry an id, and only those', async () => {
    const good = alarmRecord({ id: 'good' });
    // One entry per case: a good one, two without a usable target, one with no id to delete by,
    // and one sharing the id of the kept alarm. Deleting by that shared id would take the good
    // alarm as well.
    const native = [
      good,
      { id: 'no-target', symbol: 'ETH' },
      { id: 'bad-target', symbol: 'ETH', target: 'x' },
      { symbol: 'SOL', target: 1 },
      { ...good, note: 'a second entry under the kept id' },
    ] as unknown as AlarmRecord[];
    const plugin = new PriceAlarmsDouble({ initialized: true, alarms: native });
    const { store, toasts } = setup({ plugin });
    await store.readNative();
    // The read does not wait for the cleanup patch it queues, so the chain needs a turn before the
    // plugin's state can be checked.
    await settle();
    expect(store.getAlarms()).toEqual([good]);
    expect(patchCalls(plugin)).toEqual([{ updates: [], deletes: ['no-target', 'bad-target'] }]);
    expect(plugin.state.alarms.map((a) => a.id)).toEqual(['good', undefined, 'good']);
    expect(toasts).toEqual([]);
    // Once they are gone, a read sends nothing more.
    await store.readNative();
    await settle();
    expect(patchCalls(plugin)).toHaveLength(1);
  });

  // The plugin holds no list in either case, so the patch that fails is the seeding one. Both
  // failures end in the same catch, with the same toast.
  it.each([
    ['getState', { fail: 'down' }],
    ['patch', { fail: 'down' }],
  ] as const)('stays not loaded when %s fails, with a toast', async (op, injection) => {
    const { store, plugin, toasts } = setup({ stored: [alarmRecord()] });
    plugin.inject(op, injection);
    await store.readNative();
    expect(toasts).toEqual(['无法连接原生闹钟服务，请重启 App']);
    expect(store.isNativeLoaded()).toBe(false);
  });
});

/**
 * Gives a store past its first native read, so changes are accepted. That read already accounts
 * for one getState call, which tests counting calls have to include.
 */
async function loaded(alarms: AlarmRecord[] = []) {
  const context = setup({ plugin: new PriceAlarmsDouble({ initialized: true, alarms }) });
  await context.store.readNative();
  return context;
}

describe('the native chain', () => {
  it('sends each change as its exact difference, one patch after the other, even past a failure', async () => {
    const a = alarmRecord();
    const b = alarmRecord();
    const { store, plugin, toasts } = await loaded([a, b]);
    plugin.inject('patch', { fail: 'plugin says no', delayMs: 50, times: 1 });
    const first = store.commitAlarms((list) =>
      list.map((x) => (x.id === a.id ? { ...x, enabled: false } : x)),
    );
    const second = store.commitAlarms((list) =>
      list.map((x) => (x.id === b.id ? { ...x, enabled: false } : x)),
    );
    await settle();
    // Both changes are already in the local list, but the second patch waits for the first to
    // settle, which takes 50 ms.
    expect(patchCalls(plugin)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    // The second patch carries only b: differences are taken between local lists, and the local
    // list kept the change to a although its patch failed. A failed patch is therefore not sent
    // again with the next one.
    expect(patchCalls(plugin)).toEqual([
      { updates: [{ ...a, enabled: false }], deletes: [] },
      { updates: [{ ...b, enabled: false }], deletes: [] },
    ]);
    expect(toasts).toEqual(['plugin says no']);
  });

  it('shows the fallback text for a failure without a message', async () => {
    const { store, plugin, toasts } = await loaded();
    // Replacing the method works after the store was created, because each link looks up
    // plugin.patch only when it runs.
    plugin.patch = () => Promise.reject({});
    expect(await store.commitAlarms([alarmRecord()])).toBe(false);
    expect(toasts).toEqual(['后台闹钟同步失败']);
  });

  it('keeps a change whose patch failed until the next read brings the plugin list back', async () => {
    const a = alarmRecord();
    const { store, plugin } = await loaded([a]);
    plugin.inject('patch', { fail: 'no', times: 1 });
    const added = alarmRecord();
    await store.commitAlarms((list) => [...list, added]);
    expect(store.getAlarms()).toEqual([a, added]);
    await store.readNative();
    // The failed patch never reached the plugin, whose list is still [a]; the read takes that list
    // over and the added alarm disappears here too.
    expect(store.getAlarms()).toEqual([a]);
  });

  it('drops a read that a change overtook; the next read shows the plugin list with the change', async () => {
    const a = alarmRecord();
    const { store, plugin } = await loaded([a]);
    plugin.inject('getState', { delayMs: 100, times: 1 });
    const read = store.readNative();
    // Lets the read get as far as its getState call, so that the commit below lands while the
    // answer is still under way.
    await settle();
    const added = alarmRecord();
    void store.commitAlarms((list) => [...list, added]);
    await vi.advanceTimersByTimeAsync(100);
    await read;
    // The commit gave the chain a new tail, which is no longer the promise the read had waited
    // for, so the answer is dropped whatever it holds.
    expect(store.getAlarms()).toEqual([a, added]);
    // Plays the plugin marking the alarm as triggered on its own side; index 1 is the added alarm,
    // which its patch has stored by now.
    plugin.state.alarms[1] = { ...added, triggered: true };
    await store.readNative();
    expect(store.getAlarms()).toEqual([a, { ...added, triggered: true }]);
  });

  it('lets a read wait for queued writes before asking the plugin', async () => {
    const { store, plugin } = await loaded();
    plugin.inject('patch', { delayMs: 200, times: 1 });
    const added = alarmRecord();
    void store.commitAlarms([added]);
    const read = store.readNative();
    await vi.advanceTimersByTimeAsync(199);
    // The one call is from loading. At 199 ms of the 200 ms patch the read is still waiting for
    // the chain; the last millisecond frees it.
    expect(plugin.injections.callsOf('getState')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(plugin.injections.callsOf('getState')).toHaveLength(2);
    expect(store.getAlarms()).toEqual([added]);
  });
});

describe('bulk delete on Android', () => {
  it('removes natively first, then here, and drops the ringing entries', async () => {
    const [a, b, c] = [alarmRecord(), alarmRecord(), alarmRecord()];
    const { store, storage, plugin, deleted } = await loaded([a, b, c]);
    plugin.inject('patch', { delayMs: 30, times: 1 });
    const result = store.deleteAlarms([a.id, c.id, a.id]);
    await vi.advanceTimersByTimeAsync(29);
    // One millisecond before the native removal ends, nothing has changed here: an alarm the
    // plugin may still ring stays visible.
    expect(store.getAlarms()).toEqual([a, b, c]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(2);
    expect(patchCalls(plugin)).toEqual([{ updates: [], deletes: [a.id, c.id] }]);
    expect(store.getAlarms()).toEqual([b]);
    expect(storage.alarms()).toEqual([b]);
    expect(deleted).toEqual([[a.id, c.id]]);
  });

  it('changes nothing here when the native removal fails, and the chain goes on', async () => {
    const a = alarmRecord();
    const { store, storage, plugin, deleted, toasts } = await loaded([a]);
    plugin.inject('patch', { fail: 'cannot delete', times: 1 });
    // The caller gets the plugin's failure as a rejection and the chain swallows its own copy,
    // which is why no toast appears and the next commit still goes through.
    await expect(store.deleteAlarms([a.id])).rejects.toThrow('cannot delete');
    expect(store.getAlarms()).toEqual([a]);
    expect(storage.alarms()).toEqual([a]);
    expect(deleted).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await store.commitAlarms([])).toBe(true);
  });

  it('does not bring back natively an alarm changed while its delete runs', async () => {
    const [a, b] = [alarmRecord(), alarmRecord()];
    const { store, plugin } = await loaded([a, b]);
    plugin.inject('patch', { delayMs: 30, times: 1 });
    const removal = store.deleteAlarms([a.id]);
    // Lets the delete start, so its id is marked as being removed before the commit below forms
    // its patch.
    await settle();
    void store.commitAlarms((list) => list.map((x) => ({ ...x, enabled: false })));
    await vi.advanceTimersByTimeAsync(30);
    await removal;
    // The commit disables both alarms, so its difference is a and b; a is filtered out because its
    // delete is running. Sent along, it would put a back into the plugin after the removal.
    expect(patchCalls(plugin)[1]).toEqual({ updates: [{ ...b, enabled: false }], deletes: [] });
    expect(plugin.state.alarms).toEqual([{ ...b, enabled: false }]);
    expect(store.getAlarms()).toEqual(plugin.state.alarms);
  });
});

describe('a local store that refuses the write', () => {
  it('keeps the list in use, tells the user once and writes again on the next change', async () => {
    const { store, storage, toasts } = setup({ plugin: null });
    storage.refuse = true;
    const a = alarmRecord();
    await store.commitAlarms([a]);
    await store.commitAlarms((list) => [...list, alarmRecord()]);
    expect(store.getAlarms()).toHaveLength(2);
    // Two writes were refused but only the first shows the toast; a successful write is what arms
    // it again.
    expect(toasts).toEqual(['闹钟未能保存到本机存储，关闭 App 后可能丢失']);
    storage.refuse = false;
    await store.commitAlarms((list) => list.slice(0, 1));
    // The whole list is written each time, not a difference, so a single accepted write brings
    // storage up to date after the two that were lost.
    expect(storage.alarms()).toEqual([a]);
  });
});

describe('the native read job', () => {
  // A page whose visibility the test drives by hand. Hiding tells no one, while showing calls the
  // registered listener, if there still is one.
  function visibility() {
    let visible = true;
    let listener: (() => void) | undefined;
    const page: PageVisibility = {
      isVisible: () => visible,
      onVisible(next) {
        listener = next;
        return () => (listener = undefined);
      },
    };
    return {
      page,
      hide: () => (visible = false),
      show: () => {
        visible = true;
        listener?.();
      },
    };
  }

  it('reads at once, every 5000 ms while visible and on becoming visible, until stopped', async () => {
    const { store, plugin } = setup({ plugin: new PriceAlarmsDouble({ initialized: true }) });
    const reads = () => plugin.injections.callsOf('getState').length;
    const page = visibility();
    const stop = store.startNativeSync(page.page);
    await settle();
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // One read at the start and one each at 5000 and 10000 ms.
    expect(reads()).toBe(3);
    page.hide();
    await vi.advanceTimersByTimeAsync(10_000);
    // The interval keeps ticking while the page is hidden, but both ticks in these 10 seconds skip
    // their read.
    expect(reads()).toBe(3);
    page.show();
    await settle();
    // The clock has not moved, so this read comes from the visibility listener and not from a
    // tick.
    expect(reads()).toBe(4);
    stop();
    page.show();
    await vi.advanceTimersByTimeAsync(10_000);
    // Stopping clears the interval and removes the listener, so neither showing the page nor
    // another 10 seconds brings a read.
    expect(reads()).toBe(4);
  });

  it('does nothing off Android', async () => {
    const { store } = setup({ plugin: null });
    store.startNativeSync(visibility().page);
    // Without a plugin the job returns before it sets an interval, so no timer is left behind even
    // though the returned stop function is not called.
    expect(vi.getTimerCount()).toBe(0);
  });
});
