/*
 * Pins down when a price alarm fires, first by replaying price sequences through one alarm and
 * then by checking single evaluations of whole lists. The replay helper arms a record with the
 * real arming code and feeds the updated record of one evaluation into the next, so the edge state
 * in `wasMatched` carries over as it would between refreshes. Clocks are passed in wherever a
 * firing time is checked, which keeps the expected numbers fixed. The last group goes through the
 * refresh entry point, which takes coins and a list of symbols and also decides which alarms may
 * stay on.
 */
import { describe, expect, it } from 'vitest';
import { alarmRecord, marketCoin } from '../../test-support/alarm-fixtures';
import type { AlarmRecord } from './alarm-record';
import { armAlarm } from './arm-alarm';
import { evaluateAfterRefresh, evaluateAlarms, type PriceMap } from './evaluate-alarms';

/**
 * A missing price is an absent map entry rather than an entry holding null.
 */
const btcAt = (price: number | null): PriceMap => new Map(price === null ? [] : [['BTC', { price }]]);

/** Arms a BTC alarm at `armPrice`, then evaluates it once per price (null = no fresh price). */
function run(target: number, armPrice: number, prices: (number | null)[], extra: Partial<AlarmRecord> = {}) {
  // Arming fixes the direction and the starting `wasMatched`; the sequence then depends on both,
  // so `armPrice` matters as much as the prices.
  let alarm: AlarmRecord | undefined = armAlarm(alarmRecord({ target, ...extra }), armPrice, 1);
  const firedAt: number[] = [];
  prices.forEach((price, step) => {
    // An evaluation that drops the alarm leaves `updated` empty, and the remaining prices are then
    // skipped.
    if (!alarm) return;
    const result = evaluateAlarms([alarm], btcAt(price), () => 1000 + step);
    if (result.fired.length > 0) firedAt.push(step);
    // Carrying the updated record forward is what lets a repeating alarm remember that it is
    // already past its target.
    alarm = result.updated[0];
  });
  return { firedAt, alarm };
}

describe('the crossing rule', () => {
  // `fires` holds zero-based positions in `prices`. With target 100 armed at 90 and repeat on, 101
  // fires at step 0, 99 clears the match, 101 fires at step 2, 99.5 clears it again and the exact
  // hit 100 fires at step 4.
  it.each([
    {
      name: 'target equal to the price at arming waits for a return',
      target: 100,
      arm: 100,
      prices: [100, 100, 101, 100],
      fires: [3],
    },
    {
      name: '"above" fires on an exact hit from below',
      target: 100,
      arm: 90,
      prices: [99.99, 100],
      fires: [1],
    },
    {
      name: '"below" fires on an exact hit from above',
      target: 100,
      arm: 110,
      prices: [100.01, 100],
      fires: [1],
    },
    { name: 'a jump past the target fires', target: 100, arm: 110, prices: [80], fires: [0] },
    {
      name: 'once-only fires once and is then off',
      target: 100,
      arm: 90,
      prices: [101, 90, 101],
      fires: [0],
    },
    {
      name: 'repeat beyond the target fires once',
      target: 100,
      arm: 90,
      prices: [101, 102, 150],
      fires: [0],
      repeat: true,
    },
    {
      name: 'repeat fires again after one near-side evaluation',
      target: 100,
      arm: 90,
      prices: [101, 99, 101, 99.5, 100],
      fires: [0, 2, 4],
      repeat: true,
    },
    {
      name: 'repeat "above" never fires on the way down',
      target: 100,
      arm: 90,
      prices: [101, 99, 50],
      fires: [0],
      repeat: true,
    },
    {
      name: 'a stale price leaves the edge state alone',
      target: 100,
      arm: 90,
      prices: [101, null, 101],
      fires: [0],
      repeat: true,
    },
    {
      name: 'an alarm fires once fresh prices return',
      target: 100,
      arm: 90,
      prices: [null, null, 100],
      fires: [2],
    },
  ])('$name', ({ target, arm, prices, fires, repeat }) => {
    expect(run(target, arm, prices, { repeat: repeat ?? false }).firedAt).toEqual(fires);
  });

  it('leaves the edge state untouched while the price is missing', () => {
    // Target and price are equal, so arming gives direction "below" with `wasMatched` already
    // true, a state that a wrongly handled missing price could visibly clear.
    const armed = armAlarm(alarmRecord({ target: 100 }), 100, 1);
    const { updated } = evaluateAlarms([armed], btcAt(null));
    // Identity, not equality: an alarm without a price comes back as the same object.
    expect(updated[0]).toBe(armed);
    expect(updated[0].wasMatched).toBe(true);
  });

  it('marks a once-only alarm fired and off, a repeating one fired and on', () => {
    expect(run(100, 90, [100]).alarm).toMatchObject({ triggered: true, enabled: false, wasMatched: true });
    expect(run(100, 90, [100], { repeat: true }).alarm).toMatchObject({
      triggered: true,
      enabled: true,
      wasMatched: true,
    });
  });

  it('skips alarms that are off or silent, keeping them as they are', () => {
    const off = alarmRecord({ enabled: false, target: 100 });
    const silent = alarmRecord({ push: false, target: 100 });
    // 200 lies past both targets, so only the `enabled` and `push` flags hold these alarms back.
    const result = evaluateAlarms([off, silent], btcAt(200));
    expect(result.updated[0]).toBe(off);
    expect(result.updated[1]).toBe(silent);
    expect(result.fired).toEqual([]);
  });
});

describe('evaluateAlarms results', () => {
  it('gives texts and fired entries in list order for two alarms on one coin', () => {
    const first = alarmRecord({ target: 100, note: 'first' });
    const second = alarmRecord({ target: 0.00000012, note: 'second' });
    let clock = 5000;
    // The counting clock shows that time is read once per fired alarm, in list order: 5000, then
    // 5001.
    const result = evaluateAlarms([first, second], btcAt(200), () => clock++);
    // The second target must appear in plain notation; `String(0.00000012)` would give 1.2e-7.
    expect(result.notifications).toEqual(['BTC 已到达目标价格 $100', 'BTC 已到达目标价格 $0.00000012']);
    // A fired entry is the record as it was passed in plus price and time, so it does not carry
    // the switched-off state that `updated` gets.
    expect(result.fired).toEqual([
      { ...first, triggeredPrice: 200, triggeredAt: 5000 },
      { ...second, triggeredPrice: 200, triggeredAt: 5001 },
    ]);
  });

  it('drops a deleteAfter alarm at the moment it fires, its fired entry still there', () => {
    const alarm = alarmRecord({ target: 100, deleteAfter: true });
    const keep = alarmRecord({ target: 500 });
    const result = evaluateAlarms([alarm, keep], btcAt(150));
    expect(result.updated.map((a) => a.id)).toEqual([keep.id]);
    expect(result.fired.map((a) => a.id)).toEqual([alarm.id]);
  });

  it('keeps fields it does not know through every change', () => {
    const alarm = { ...alarmRecord({ target: 100 }), nativeOnly: { level: 3 } };
    // 120 takes the path that fires and 80 the one that does not, so both ways of building a
    // record are covered.
    const [fired] = evaluateAlarms([alarm], btcAt(120)).updated;
    const [waiting] = evaluateAlarms([alarm], btcAt(80)).updated;
    expect(fired.nativeOnly).toEqual({ level: 3 });
    expect(waiting.nativeOnly).toEqual({ level: 3 });
  });
});

describe('evaluateAfterRefresh', () => {
  it('switches off alarms that may no longer ring and evaluates the rest on fresh prices', () => {
    const watched = alarmRecord({ symbol: 'ETH', target: 3000 });
    const unwatched = alarmRecord({ symbol: 'SOL', target: 100 });
    const spot = alarmRecord({ symbol: 'ETH', target: 3000, marketType: 'SPOT', instId: 'ETH-USDT' });
    const wrongInst = alarmRecord({ symbol: 'ETH', target: 3000, instId: 'ETH-USD-SWAP' });
    const stale = alarmRecord({ symbol: 'DOGE', target: 0.1 });
    const coins = [
      marketCoin('BTC', 70000),
      marketCoin('ETH', 3100),
      marketCoin('SOL', 200),
      marketCoin('DOGE', 0.2, { fresh: false }),
    ];
    // ETH at 3100 passes 3000, so the first alarm fires and goes off as once-only. The next three
    // go off without firing: SOL is not in the symbol list, one is a spot alarm, and one has an
    // `instId` that does not fit. DOGE is listed but its price is not fresh, so that alarm stays
    // on and unchanged, although 0.2 is past 0.1.
    const result = evaluateAfterRefresh(coins, [watched, unwatched, spot, wrongInst, stale], ['ETH', 'DOGE']);
    expect(result.updated.map((a) => a.enabled)).toEqual([false, false, false, false, true]);
    expect(result.updated[0].triggered).toBe(true);
    expect(result.fired.map((a) => a.id)).toEqual([watched.id]);
    expect(result.updated[4]).toBe(stale);
  });

  it('does not switch an alarm on that was off', () => {
    const off = alarmRecord({ target: 60000, enabled: false });
    const result = evaluateAfterRefresh([marketCoin('BTC', 70000)], [off], []);
    expect(result.updated[0]).toBe(off);
  });
});
