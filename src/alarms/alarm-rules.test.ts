/*
 * Checks the alarm rules that need no store or screen: decimal texts, drafts, the coin choice,
 * arming, list differences and bulk deletion. Most cases build records with alarmRecord and
 * marketCoin and compare the whole result, so a field that gets lost or added fails the test. The
 * decimal texts are also checked with random prices. deleteAlarms gets its effects as hooks, and a
 * shared call log pins the order native removal, read, persist, commit.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { alarmRecord, marketCoin } from '../../test-support/alarm-fixtures';
import { alarmCoins } from './alarm-coins';
import { draftOfAlarm, newAlarmDraft, prefillTarget, retargetDraft } from './alarm-draft';
import { alarmSymbols } from '../markets/alarm-symbols';
import { armAlarm } from './arm-alarm';
import { plainDecimal, shortestDecimal } from './decimal-text';
import { deleteAlarms } from './delete-alarms';
import { diffAlarms } from './diff-alarms';

// The shortest text keeps every digit needed to read the number back; the plain text is cut to 18
// fraction digits with rounding. 1.234567890123456e-5 needs 20 places, so its plain text ends in
// 1235 instead of 123456, and 3e-20 rounds to 0.
describe('decimal texts', () => {
  it.each([
    [0.00001234, '0.00001234', '0.00001234'],
    [1.2e-7, '0.00000012', '0.00000012'],
    [68745.23, '68745.23', '68745.23'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [1e21, '1000000000000000000000', '1000000000000000000000'],
    [1.234567890123456e-5, '0.00001234567890123456', '0.000012345678901235'],
    [3e-20, '0.00000000000000000003', '0'],
  ])('%s → shortest %s, at most 18 fraction digits %s', (value, shortest, plain) => {
    expect(shortestDecimal(value)).toBe(shortest);
    expect(plainDecimal(value, 18)).toBe(plain);
  });

  it('never gives an exponent form, and reads back as the price whenever it fits', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-30, max: 1e25, noNaN: true }), (price) => {
        // Prices down to 1e-30 and up to 1e25 cover the ranges where String() would switch to an
        // exponent, which the target field does not accept.
        const text = prefillTarget({ price });
        const shortest = shortestDecimal(price);
        expect(text).toMatch(/^\d+(\.\d{1,18})?$/);
        expect(Number(shortest)).toBe(price);
        // With more than 18 fraction digits the two texts may differ through rounding, so equality
        // is required only up to that length.
        if ((shortest.split('.')[1] ?? '').length <= 18) expect(text).toBe(shortest);
      }),
    );
  });
});

describe('drafts and coins', () => {
  it('pre-fills only positive finite prices', () => {
    // An empty text leaves the target field blank, so neither NaN nor a price that can't be a
    // target shows up in it.
    expect([undefined, 0, -1, NaN, Infinity].map((price) => prefillTarget({ price }))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(prefillTarget(null)).toBe('');
  });

  it('starts a new draft with the defaults, for BTC without a coin', () => {
    expect(newAlarmDraft()).toEqual({
      symbol: 'BTC',
      target: '',
      repeat: false,
      push: true,
      sound: true,
      announce: true,
      vibrate: true,
      deleteAfter: false,
      ringtone: '默认铃声',
      note: '',
    });
    expect(newAlarmDraft(marketCoin('ETH', 3123.5))).toMatchObject({ symbol: 'ETH', target: '3123.5' });
  });

  it('moves a draft to another coin and keeps everything else', () => {
    // The id stands for a draft of an already saved alarm: moving it to another coin must not turn
    // it into a new one.
    const draft = { ...newAlarmDraft(marketCoin('ETH', 3000)), note: 'n', repeat: true, id: 'x' };
    // The old target belonged to ETH, so it is replaced by the new coin's price, here empty
    // because BTC has none.
    expect(retargetDraft(draft, marketCoin('BTC', undefined))).toEqual({
      ...draft,
      symbol: 'BTC',
      target: '',
    });
  });

  it('edits a saved alarm as the whole record with a plain target text', () => {
    // nativeOnly stands for a field the app does not name; it has to survive editing, or saving
    // would drop it.
    const alarm = { ...alarmRecord({ target: 1.2e-7 }), nativeOnly: 1 };
    expect(draftOfAlarm(alarm)).toEqual({ ...alarm, target: '0.00000012' });
  });

  it('lists BTC first and each favourite once', () => {
    expect(alarmSymbols(['ETH', 'BTC', 'SOL', 'ETH'])).toEqual(['BTC', 'ETH', 'SOL']);
  });

  it('offers the watched eligible coins in market order, filtered by symbol', () => {
    const coins = [
      marketCoin('BTC', 1),
      marketCoin('DOGE', 1),
      marketCoin('ETH', 1),
      marketCoin('ETHFI', 1),
      { ...marketCoin('SOL', 1), alarmEligible: false as unknown as true },
    ];
    // The favourites are in another order than the market list, and BTC is not among them but is
    // offered all the same. DOGE drops out as not watched, SOL as not eligible.
    const favorites = ['ETHFI', 'ETH', 'SOL'];
    expect(alarmCoins(coins, favorites).map((c) => c.symbol)).toEqual(['BTC', 'ETH', 'ETHFI']);
    // The search text is trimmed and its case ignored; "eth" also finds ETHFI.
    expect(alarmCoins(coins, favorites, '  eth ').map((c) => c.symbol)).toEqual(['ETH', 'ETHFI']);
    expect(alarmCoins(coins, favorites, 'doge')).toEqual([]);
  });
});

describe('armAlarm', () => {
  // Without a valid price no direction can be chosen, so arming throws instead of returning a
  // half-armed record.
  it.each([0, -5, NaN, Infinity, undefined as unknown as number])('refuses the price %s', (price) => {
    expect(() => armAlarm(alarmRecord(), price)).toThrow('需要有效实时价格');
  });

  // The direction says from which side the price must reach the target: 110 lies above 100, 90
  // below. A target equal to the price counts as below and already matched.
  it.each([
    { target: 110, price: 100, direction: 'above', wasMatched: false },
    { target: 90, price: 100, direction: 'below', wasMatched: false },
    { target: 100, price: 100, direction: 'below', wasMatched: true },
  ])('target $target at price $price arms $direction', ({ target, price, direction, wasMatched }) => {
    // The record starts disabled and triggered, so the test shows that arming resets both flags
    // and carries the unnamed field along.
    const alarm = { ...alarmRecord({ target, enabled: false, triggered: true, note: 'x' }), extra: [1] };
    expect(armAlarm(alarm, price, 42)).toEqual({
      ...alarm,
      enabled: true,
      triggered: false,
      direction,
      wasMatched,
      armedAt: 42,
    });
  });
});

describe('diffAlarms', () => {
  const a = alarmRecord();
  const b = alarmRecord();
  const c = alarmRecord();

  it('sees no change in an equal or merely reordered list', () => {
    // The clone is a different object with equal content, so records must be compared by value and
    // not by identity.
    expect(diffAlarms([a, b, c], [structuredClone(a), b, c])).toEqual({ updates: [], deletes: [] });
    expect(diffAlarms([a, b, c], [c, a, b])).toEqual({ updates: [], deletes: [] });
  });

  it('sends whole changed and new records in the new order, deletes in the old order', () => {
    const d = alarmRecord();
    const changedC = { ...c, target: 1 };
    const changedA = { ...a, nativeOnly: true };
    // b is missing from the new list and becomes a delete; d is new, and the other two are sent
    // whole, not just their changed fields.
    expect(diffAlarms([a, b, c], [d, changedC, changedA])).toEqual({
      updates: [d, changedC, changedA],
      deletes: [b.id],
    });
    expect(diffAlarms([c, b, a], [])).toEqual({ updates: [], deletes: [c.id, b.id, a.id] });
  });
});

describe('deleteAlarms', () => {
  // Each hook writes to one shared log, so a test can compare the order of calls across hooks.
  // Without a removeNative argument that hook stays undefined.
  function hooks(list: ReturnType<typeof alarmRecord>[], removeNative?: (ids: string[]) => Promise<unknown>) {
    const calls: string[] = [];
    return {
      calls,
      hooks: {
        removeNative:
          removeNative && ((ids: string[]) => (calls.push(`native ${ids.join(',')}`), removeNative(ids))),
        readAlarms: () => (calls.push('read'), list),
        persist: (alarms: unknown[]) => void calls.push(`persist ${alarms.length}`),
        commit: (alarms: unknown[], ids: string[]) =>
          void calls.push(`commit ${alarms.length} ${ids.join(',')}`),
      },
    };
  }

  it('gives 0 without calling anything for no ids', async () => {
    const { calls, hooks: h } = hooks([alarmRecord()], () => Promise.resolve());
    expect(await deleteAlarms([], h)).toBe(0);
    expect(calls).toEqual([]);
  });

  it('removes natively first, then reads, persists and commits; counts what was really removed', async () => {
    const a = alarmRecord();
    const b = alarmRecord();
    const { calls, hooks: h } = hooks([a, b], () => Promise.resolve());
    expect(await deleteAlarms([a.id, a.id, 'missing'], h)).toBe(1);
    // The repeated id is sent once and the unknown one still goes to the plugin, yet the count is
    // 1, because one record left the list.
    expect(calls).toEqual([`native ${a.id},missing`, 'read', 'persist 1', `commit 1 ${a.id},missing`]);
  });

  it('reads the list only after the native removal, so changes made meanwhile survive', async () => {
    const a = alarmRecord();
    let list = [a];
    const added = alarmRecord();
    const commit = vi.fn();
    const count = await deleteAlarms([a.id], {
      removeNative: async () => {
        // The list changes while the native removal runs; a list read before it would be committed
        // without the added alarm.
        list = [a, added];
      },
      readAlarms: () => list,
      persist: () => undefined,
      commit,
    });
    expect(count).toBe(1);
    expect(commit).toHaveBeenCalledWith([added], [a.id]);
  });

  it('changes nothing when the native removal fails', async () => {
    const { calls, hooks: h } = hooks([alarmRecord()], () => Promise.reject(new Error('plugin down')));
    await expect(deleteAlarms(['x'], h)).rejects.toThrow('plugin down');
    // A log with nothing after the native call proves that the list was neither read, persisted
    // nor committed.
    expect(calls).toEqual(['native x']);
  });
});
