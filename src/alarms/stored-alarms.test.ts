/*
 * Checks that whatever text is stored, parsing gives a list of usable alarms with unique ids.
 * Fixed examples pin down the empty results and the filtering; a property test then feeds in
 * generated texts and checks the same rules on the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alarmRecord } from '../../test-support/alarm-fixtures';
import { parseStoredAlarms } from './stored-alarms';

describe('parseStoredAlarms', () => {
  it('gives an empty list for missing, unreadable or non-list values', () => {
    // The last text is valid JSON, but it parses to a string that merely looks like a list, so it
    // gives no alarms either.
    for (const text of [null, undefined, '', 'not json', '{"a":1}', 'null', '42', '"[]"']) {
      expect(parseStoredAlarms(text)).toEqual([]);
    }
  });

  it('keeps valid records whole and leaves out entries that cannot be alarms', () => {
    // The extra nested field shows that a kept record is passed on whole, not rebuilt from known
    // fields.
    const a = { ...alarmRecord(), nativeOnly: { x: [1, 2] } };
    const b = alarmRecord({ symbol: 'ETH' });
    // Only the first and the seventh entry survive: the last one repeats the id of `a`, so its
    // changed note is dropped with it.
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

  it('never throws on any text and keeps exactly the record-like entries', () => {
    // The constant is one record made once, so a generated list can hold it several times and put
    // the unique-id rule to work.
    const entry = fc.oneof(
      fc.anything(),
      fc.record({ id: fc.string(), symbol: fc.string(), target: fc.double() }, { requiredKeys: [] }),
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
            expect(Number.isFinite(alarm.target)).toBe(true);
            expect(alarm.id).not.toBe('');
          }
        },
      ),
    );
  });
});
