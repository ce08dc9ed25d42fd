/*
 * Checks the hint text and the direction behind it, and that this direction agrees with the one
 * armAlarm stores on a record, so the editor does not promise another direction than the alarm
 * watches.
 */
import { describe, expect, it } from 'vitest';
import { armAlarm } from './arm-alarm';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { directionHint, SAME_PRICE, targetDirection } from './target-direction';

describe('target direction', () => {
  // The third pair differs only in the eighth decimal, which shows that prices are compared
  // without rounding.
  it.each([
    [51_000, 50_000, '上涨至目标价格时提醒'],
    [49_000, 50_000, '下跌至目标价格时提醒'],
    [0.00001235, 0.00001234, '上涨至目标价格时提醒'],
    [50_000, 50_000, SAME_PRICE],
  ])('target %s against %s reads %s', (target, price, hint) => {
    expect(directionHint(target, price)).toBe(hint);
  });

  it('the hint names the direction that arming gives', () => {
    for (const [target, price] of [
      [51_000, 50_000],
      [49_000, 50_000],
    ]) {
      const armed = armAlarm(alarmRecord({ target }), price);
      expect(targetDirection(target, price)).toBe(armed.direction);
    }
  });
});
