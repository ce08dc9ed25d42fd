import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { parseStoredAlarms } from './stored-alarms';

const TEXT_FIELDS = ['symbol', 'ringtone', 'note', 'instId', 'marketType', 'id', 'direction'] as const;
const FLAG_FIELDS = [
  'repeat',
  'push',
  'sound',
  'announce',
  'vibrate',
  'deleteAfter',
  'enabled',
  'triggered',
  'wasMatched',
] as const;
const TIME_FIELDS = ['armedAt', 'created'] as const;

describe('parseStoredAlarms', () => {
  it('gives an empty list for missing, unreadable or non-list values', () => {
    for (const text of [null, undefined, '', 'not json', '{"a":1}', 'null', '42', '"[]"']) {
      expect(parseStoredAlarms(text)).toEqual([]);
    }
  });

  it('keeps valid records whole and leaves out entries that cannot be alarms', () => {
    const a = { ...alarmRecord(), nativeOnly: { x: [1, 2] } };
    const b = alarmRecord({ symbol: 'ETH' });
    const text = JSON.stringify([
      a,
      null,
      5,
      [a],
      { id: 'no-target', symbol: 'BTC' },
      { ...b, target: 'x' },
      b,
      { ...a, note: 'dup' },
    ]);
    expect(parseStoredAlarms(text)).toEqual([a, b]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a note that is an object', { note: { text: 'x' } }, { note: '' }],
    ['a ringtone that is a number', { ringtone: 7 }, { ringtone: '默认铃声' }],
    [
      'switches that are texts',
      { repeat: 'yes', sound: 'no', vibrate: null },
      { repeat: false, sound: true, vibrate: true },
    ],
    [
      'flags of state that are texts',
      { enabled: 'true', triggered: 1, wasMatched: {} },
      { enabled: false, triggered: false, wasMatched: false },
    ],
    [
      'a missing push and deleteAfter',
      { push: undefined, deleteAfter: undefined },
      { push: true, deleteAfter: false },
    ],
    ['times that are not finite numbers', { armedAt: '1', created: null }, { armedAt: 0, created: 0 }],
    [
      'an instId or marketType that is no text',
      { instId: 5, marketType: [] },
      { instId: '', marketType: '' },
    ],
    [
      'a direction that is no text: disarmed',
      { direction: 1, enabled: true },
      { direction: '', enabled: false },
    ],
  ])('repairs %s field by field and keeps the rest', (_, broken, repaired) => {
    const good = alarmRecord({ note: 'keep', ringtoneUri: 'content://x' });
    const [alarm] = parseStoredAlarms(JSON.stringify([{ ...good, ...broken, extra: [1] }]));
    expect(alarm).toEqual({ ...good, ...repaired, extra: [1] });
  });

  it('drops a ringtoneUri that is no text; an absent one stays absent', () => {
    const [bad, absent] = parseStoredAlarms(
      JSON.stringify([{ ...alarmRecord(), ringtoneUri: { uri: 'x' } }, alarmRecord()]),
    );
    expect(bad).not.toHaveProperty('ringtoneUri');
    expect(absent).not.toHaveProperty('ringtoneUri');
  });

  it.each([0, -1, -1e-9, '70000', null])(
    'leaves out an alarm whose target is %s: it would fire at once',
    (target) => {
      const keep = alarmRecord();
      expect(parseStoredAlarms(JSON.stringify([{ ...alarmRecord(), target }, keep]))).toEqual([keep]);
    },
  );

  it('never throws on any text and keeps exactly the record-like entries', () => {
    const entry = fc.oneof(
      fc.anything(),
      fc.record({ id: fc.string(), symbol: fc.string(), target: fc.double() }, { requiredKeys: [] }),
      // A good record with any of its fields replaced by any JSON value.
      fc
        .dictionary(fc.constantFrom(...Object.keys(alarmRecord({ ringtoneUri: '' }))), fc.jsonValue())
        .map((broken) => ({ ...alarmRecord(), ...broken })),
      fc.constant(alarmRecord()),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.array(entry).map((list) => JSON.stringify(list)),
        ),
        (text) => {
          const alarms = parseStoredAlarms(text);
          expect(Array.isArray(alarms)).toBe(true);
          const ids = alarms.map((alarm) => alarm.id);
          expect(new Set(ids).size).toBe(ids.length);
          for (const alarm of alarms) {
            expect(typeof alarm.symbol).toBe('string');
            expect(alarm.id).not.toBe('');
            expect(Number.isFinite(alarm.target) && alarm.target > 0).toBe(true);
            for (const field of TEXT_FIELDS) expect(typeof alarm[field]).toBe('string');
            for (const field of FLAG_FIELDS) expect(typeof alarm[field]).toBe('boolean');
            for (const field of TIME_FIELDS) expect(Number.isFinite(alarm[field])).toBe(true);
            if ('ringtoneUri' in alarm) expect(typeof alarm.ringtoneUri).toBe('string');
          }
        },
      ),
    );
  });
});
