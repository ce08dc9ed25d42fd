/*
 * Checks which of the four alarm permissions are reported missing for a given permission state,
 * including a state that is null or not an object.
 */
import { describe, expect, it } from 'vitest';
import { missingAlarmPermissions } from './alarm-permissions';

describe('missingAlarmPermissions', () => {
  // Only the boolean false counts as refused: 0, null and the string 'false' do not. The second
  // row lists its keys in reverse, so the expected order cannot come from the input.
  it.each([
    [
      'everything granted',
      { notifications: true, alarmChannel: true, alarmLockscreen: true, fullScreen: true },
      [],
    ],
    [
      'all refused, in the fixed order',
      { fullScreen: false, alarmLockscreen: false, alarmChannel: false, notifications: false },
      ['notifications', 'alarmChannel', 'alarmLockscreen', 'fullScreen'],
    ],
    ['a missing key does not count', { notifications: false }, ['notifications']],
    [
      'only exactly false counts',
      { notifications: 0, alarmChannel: null, alarmLockscreen: 'false', fullScreen: false },
      ['fullScreen'],
    ],
    ['other keys are ignored', { batteryExempt: false, notifications: true }, []],
    ['no state', null, []],
    ['not an object', 'false', []],
  ])('%s', (_, state, expected) => {
    expect(missingAlarmPermissions(state)).toEqual(expected);
  });
});
