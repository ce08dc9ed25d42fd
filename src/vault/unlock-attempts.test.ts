/*
 * Checks the lockout arithmetic, the text of the time left and the reading of stored counts,
 * without unlocking anything. The two tables call pure functions. The storage tests seed a memory
 * store and pass a fixed time, so the cap on a lock can be compared exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LONGEST_LOCK_MS, lockMs, lockTimeText, readAttempts, recordFailure } from './unlock-attempts';
import type { VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

const vault: VaultRecord = { address: '0x' + 'a'.repeat(40), encrypted: 'k'.repeat(60), pinVersion: 1 };
const NOW = 1_700_000_000_000;

describe('the stored count of failed entries', () => {
  // The wait is 30 s times 2 to the power (failures - 5): the ninth gives 30 s × 16 = 480 s, the
  // tenth would give 960 s and is cut to 900 s.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])('the failure number %i locks for %i ms', (failures, ms) => {
    expect(lockMs(failures)).toBe(ms);
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [61_000, '1:01'],
    [900_000, '15:00'],
    [0, '0:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(lockTimeText(ms)).toBe(text);
  });

  it('reads anything stored under its key as a count it can use, and counts on from there', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant('{"key":1}')), (text) => {
        const storage = memoryStore({ 'orvel.vault.attempts': text });
        const state = readAttempts(vault, storage, NOW);
        expect(Number.isSafeInteger(state.failures) && state.failures >= 0).toBe(true);
        expect(state.until).toBeLessThanOrEqual(NOW + LONGEST_LOCK_MS);
        expect(recordFailure(vault, storage, NOW).failures).toBe(state.failures + 1);
      }),
    );
  });

  it('takes a stored count only for its own record, and caps a lock that reaches too far ahead', () => {
    // Has to match the key recordFailure writes: the address plus the last 48 characters of the
    // keystore text.
    const key = vault.address + vault.encrypted.slice(-48);
    const stored = (record: object) => memoryStore({ 'orvel.vault.attempts': JSON.stringify(record) });
    expect(readAttempts(vault, stored({ key: 'other', failures: 7, until: NOW + 1 }), NOW).failures).toBe(0);
    expect(readAttempts(vault, stored({ key, failures: 7, until: NOW * 2 }), NOW)).toEqual({
      failures: 7,
      until: NOW + LONGEST_LOCK_MS,
    });
  });
});
