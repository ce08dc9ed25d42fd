/*
 * Runs the alarm actions against a real alarm store, with a Map as its storage and, for the
 * Android cases, a plugin double behind it. A typical test passes a draft or saved alarm, coin
 * rows and followed symbols, then compares the returned value, the toasts and the store's list.
 * The store and the actions write to one toast array, so an exact match also rules out a doubled
 * message. Android cases meant to reach the plugin must await the store's native read first, since
 * saving and deleting refuse before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { alarmRecord, marketCoin } from '../../test-support/alarm-fixtures';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import {
  ACTION_TOASTS,
  deleteAlarmIds,
  randomId,
  saveAlarm,
  switchAlarm,
  type AlarmActionDeps,
} from './alarm-actions';
import { draftOfAlarm, newAlarmDraft } from './alarm-draft';
import type { AlarmRecord } from './alarm-record';
import { createAlarmStore, NATIVE_NOT_LOADED } from './alarm-store';

/**
 * A fixed clock: price ages and the expected armedAt are measured from it, so freshness does not
 * depend on when the tests run.
 */
const NOW = 1_800_000_000_000;

/**
 * Seeds the same alarms into storage and, by default, into the plugin double. On Android that
 * double starts initialized, yet the store counts as not loaded until a test awaits readNative.
 */
function setUp(options: { android?: boolean; alarms?: AlarmRecord[]; plugin?: PriceAlarmsDouble } = {}) {
  const toasts: string[] = [];
  const storage = new Map<string, string>();
  if (options.alarms) storage.set('orvel.alarms', JSON.stringify(options.alarms));
  const plugin = options.android
    ? (options.plugin ?? new PriceAlarmsDouble({ initialized: true, alarms: options.alarms ?? [] }))
    : null;
  const store = createAlarmStore({
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    plugin,
    showToast: (text) => toasts.push(text),
  });
  const deps: AlarmActionDeps = {
    android: options.android === true,
    store,
    plugin: () => plugin!,
    showToast: (text) => toasts.push(text),
    openToneOutput: vi.fn(),
    refreshMarket: vi.fn(),
    now: () => NOW,
    newId: () => 'new-id',
  };
  return { store, plugin, deps, toasts, storage };
}

/**
 * Prices are one second old unless told otherwise; an age of 60_000 puts ts a full minute before
 * NOW, which the refusal tests expect to count as not live.
 */
const btc = (price: number | undefined, ageMs = 1000) => marketCoin('BTC', price, { ts: NOW - ageMs });

describe('save', () => {
  it('appends a new armed record off Android, opening the sound output first', async () => {
    const { store, deps } = setUp();
    const draft = { ...newAlarmDraft(btc(50_000)), target: '51000', note: '看看' };
    expect(await saveAlarm(draft, [btc(50_000)], ['BTC'], deps)).toBe('created');
    expect(deps.openToneOutput).toHaveBeenCalled();
    expect(store.getAlarms()).toEqual([
      expect.objectContaining({
        id: 'new-id',
        target: 51000,
        instId: 'BTC-USDT-SWAP',
        marketType: 'SWAP',
        enabled: true,
        triggered: false,
        direction: 'above',
        wasMatched: false,
        armedAt: NOW,
        created: NOW,
        note: '看看',
      }),
    ]);
    // Key order follows insertion: the draft's fields, then instId, marketType and id from
    // recordOfDraft, then the arming fields, with created last. The numeric target overwrites the
    // draft's text but keeps its second place, because replacing an existing key does not move it.
    expect(Object.keys(store.getAlarms()[0])).toEqual([
      'symbol',
      'target',
      'repeat',
      'push',
      'sound',
      'announce',
      'vibrate',
      'deleteAfter',
      'ringtone',
      'note',
      'instId',
      'marketType',
      'id',
      'enabled',
      'triggered',
      'direction',
      'wasMatched',
      'armedAt',
      'created',
    ]);
  });

  it('an edit replaces the record in place, keeping id and created, and re-arms a fired alarm', async () => {
    const first = alarmRecord({ id: 'a', created: 5, enabled: false, triggered: true, wasMatched: true });
    const second = alarmRecord({ id: 'b' });
    const { store, deps } = setUp({ alarms: [first, second] });
    const draft = { ...draftOfAlarm(first), target: '40000' };
    // The draft carries id 'a', so the commit maps over the list instead of appending. The new
    // target of 40000 lies under the live 50_000, hence direction 'below'.
    expect(await saveAlarm(draft, [btc(50_000)], ['BTC'], deps)).toBe('updated');
    const [saved, other] = store.getAlarms();
    expect(saved).toMatchObject({
      id: 'a',
      created: 5,
      target: 40000,
      enabled: true,
      triggered: false,
      direction: 'below',
    });
    expect(other).toEqual(second);
  });

  it.each([
    ['an empty target', '', btc(50_000), ACTION_TOASTS.invalidTarget],
    ['a target of 0.0', '0.0', btc(50_000), ACTION_TOASTS.invalidTarget],
    ['a price 60 s old', '1', btc(50_000, 60_000), ACTION_TOASTS.noLivePrice],
    ['no price', '1', btc(undefined), ACTION_TOASTS.noLivePrice],
    ['a target equal to the live price', '50000', btc(50_000), ACTION_TOASTS.samePrice],
    ['the same price written with a trailing zero', '50000.0', btc(50_000), ACTION_TOASTS.samePrice],
  ])('refuses %s with its toast and changes nothing', async (_name, target, coin, toast) => {
    const { store, deps, toasts } = setUp();
    expect(await saveAlarm({ ...newAlarmDraft(coin), target }, [coin], ['BTC'], deps)).toBeNull();
    expect(toasts).toEqual([toast]);
    expect(store.getAlarms()).toEqual([]);
  });

  it('refuses a coin that is not followed', async () => {
    const { deps, toasts } = setUp();
    // ETH has a price stamped at NOW, so age is not the cause: alarmCoins drops the row because
    // only BTC is followed, and a coin not found shares the toast of a stale price.
    const eth = marketCoin('ETH', 3000, { ts: NOW });
    expect(await saveAlarm({ ...newAlarmDraft(eth), target: '3100' }, [eth], ['BTC'], deps)).toBeNull();
    expect(toasts).toEqual([ACTION_TOASTS.noLivePrice]);
  });

  it('on Android refuses before the first native read, without touching the sound output', async () => {
    const { store, deps, toasts, plugin } = setUp({ android: true });
    expect(await saveAlarm({ ...newAlarmDraft(btc(1)), target: '2' }, [btc(1)], ['BTC'], deps)).toBeNull();
    expect(toasts).toEqual([NATIVE_NOT_LOADED]);
    expect(store.getAlarms()).toEqual([]);
    expect(plugin!.calls.map((c) => c.op)).not.toContain('patch');
    expect(deps.openToneOutput).not.toHaveBeenCalled();
  });

  it('on Android patches, then enables; a failed enable is shown and the save completes', async () => {
    const { store, deps, toasts, plugin } = setUp({ android: true });
    await store.readNative();
    // enable runs after the commit, and saveAlarm catches its rejection, so the record is already
    // stored and the result is still 'created'.
    plugin!.inject('enable', { fail: '系统未允许启动后台监测，请检查后台保护设置' });
    expect(await saveAlarm({ ...newAlarmDraft(btc(100)), target: '90' }, [btc(100)], ['BTC'], deps)).toBe(
      'created',
    );
    expect(plugin!.state.alarms.map((a) => a.id)).toEqual(['new-id']);
    expect(plugin!.calls.map((c) => c.op).filter((op) => op !== 'getState')).toEqual(['patch', 'enable']);
    expect(toasts).toEqual(['系统未允许启动后台监测，请检查后台保护设置']);
  });

  it('on Android a failed patch keeps the editor (null) and shows the plugin message', async () => {
    const { store, deps, toasts, plugin } = setUp({ android: true });
    await store.readNative();
    // Here commitAlarms gives false, so saveAlarm returns null before it reaches enable. It shows
    // no toast itself on that path; the message comes from the store's own showToast.
    plugin!.inject('patch', { fail: '无法保存或启动后台闹钟，请重新打开 App 并检查权限' });
    expect(
      await saveAlarm({ ...newAlarmDraft(btc(100)), target: '90' }, [btc(100)], ['BTC'], deps),
    ).toBeNull();
    expect(toasts).toEqual(['无法保存或启动后台闹钟，请重新打开 App 并检查权限']);
    expect(plugin!.calls.map((c) => c.op)).not.toContain('enable');
  });
});

describe('switch', () => {
  it('switching on re-arms against the live price; off keeps triggered and wasMatched', () => {
    const alarm = alarmRecord({ id: 'a', enabled: false, triggered: true, wasMatched: true, target: 60_000 });
    const { store, deps } = setUp({ alarms: [alarm] });
    // switchAlarm returns nothing to await, so the checks right after it rely on the store
    // updating its list synchronously when there is no plugin.
    switchAlarm(alarm, btc(50_000), true, ['BTC'], deps);
    expect(store.getAlarms()[0]).toMatchObject({
      enabled: true,
      triggered: false,
      wasMatched: false,
      direction: 'above',
      armedAt: NOW,
    });
    switchAlarm(store.getAlarms()[0], btc(50_000), false, ['BTC'], deps);
    expect(store.getAlarms()[0]).toMatchObject({ enabled: false, triggered: false, wasMatched: false });

    // The first alarm lost its flags when it was re-armed, so a still-fired one is needed to show
    // that switching off changes enabled alone.
    const fired = alarmRecord({ id: 'f', enabled: true, triggered: true, wasMatched: true });
    const second = setUp({ alarms: [fired] });
    switchAlarm(fired, btc(50_000), false, ['BTC'], second.deps);
    expect(second.store.getAlarms()[0]).toMatchObject({ enabled: false, triggered: true, wasMatched: true });
  });

  // switchAlarm checks the market type, then the followed coins, then the price's age. The last
  // column tells whether a market refresh is expected, which happens only for a price that is not
  // live.
  it.each([
    [
      'a legacy spot alarm',
      alarmRecord({ enabled: false, marketType: 'SPOT' }),
      btc(1),
      ['BTC'],
      ACTION_TOASTS.legacySpot,
      false,
    ],
    [
      'a coin not followed',
      alarmRecord({ symbol: 'ETH', enabled: false }),
      marketCoin('ETH', 1, { ts: NOW }),
      ['BTC'],
      ACTION_TOASTS.notFollowed,
      false,
    ],
    [
      'a stale price',
      alarmRecord({ enabled: false }),
      btc(1, 60_000),
      ['BTC'],
      ACTION_TOASTS.fetchingPrice,
      true,
    ],
    [
      'a target equal to the live price',
      alarmRecord({ enabled: false, target: 50_000 }),
      btc(50_000),
      ['BTC'],
      ACTION_TOASTS.samePrice,
      false,
    ],
  ])('switching on %s is refused', (_name, alarm, coin, favorites, toast, refreshes) => {
    const { store, deps, toasts } = setUp({ alarms: [alarm] });
    switchAlarm(alarm, coin, true, favorites, deps);
    expect(toasts).toEqual([toast]);
    expect(store.getAlarms()[0].enabled).toBe(false);
    expect(deps.refreshMarket).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});

describe('delete', () => {
  it('removes the ids and tells how many', async () => {
    const { store, deps, toasts } = setUp({
      alarms: [alarmRecord({ id: 'a' }), alarmRecord({ id: 'b' }), alarmRecord({ id: 'c' })],
    });
    // 'a' is passed twice: three ids, two alarms removed. The toast shows the number deleteAlarms
    // gives back, so it says 2 and not 3.
    expect(await deleteAlarmIds(['a', 'c', 'a'], deps)).toBe(true);
    expect(store.getAlarms().map((a) => a.id)).toEqual(['b']);
    expect(toasts).toEqual(['已删除 2 个闹钟']);
  });

  it('on Android refuses before the first read and passes a native failure on, deleting nothing', async () => {
    const alarms = [alarmRecord({ id: 'a' })];
    const { store, deps, toasts, plugin } = setUp({ android: true, alarms });
    expect(await deleteAlarmIds(['a'], deps)).toBe(false);
    expect(toasts).toEqual([NATIVE_NOT_LOADED]);
    await store.readNative();
    plugin!.inject('patch', { fail: 'nope' });
    // Unlike a save, which turns a failed patch into null, a delete lets the rejection through, so
    // its caller has to handle it.
    await expect(deleteAlarmIds(['a'], deps)).rejects.toThrow('nope');
    expect(store.getAlarms().map((a) => a.id)).toEqual(['a']);
  });
});

describe('randomId', () => {
  it('gives version-4 UUIDs, also where randomUUID is missing', () => {
    // The third group starts with 4 and the fourth with 8, 9, a or b. The byte path forces this by
    // masking: a byte 6 of 0xc7 becomes 0x47, and a byte 8 of 0xff becomes 0xbf.
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(randomId()).toMatch(shape);
    const original = crypto.randomUUID;
    // Hiding the function sends randomId down its random-bytes path. The property stays
    // configurable so that the finally block can define it again, even after a throw.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true, writable: true });
    let ids: Set<string>;
    try {
      ids = new Set(Array.from({ length: 50 }, randomId));
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true, writable: true });
    }
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(shape);
  });
});
