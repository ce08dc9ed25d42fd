/*
 * Checks how swap records get into localStorage, come back out and are cleaned on the way. The
 * archive cases write real keys, through archiveSwap or by hand, and read them back through the
 * module, so every result passes through parseSwapRecord. All of them share BASE and the one
 * localStorage, so each case counts on starting with an empty store. The parser is then tested
 * alone, once with a full record and once with generated JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { swapArchiveKey, swapRecordsKey } from '../lib/storage-keys';
import { parseSwapRecord, type SwapRecord } from './swap-record';
import { archiveSwap, moveOldSwapRecord, readArchivedSwap, readSwapRecords } from './swap-records';

const BASE = swapRecordsKey('mainnet', '0xAbC0000000000000000000000000000000000001');
const hash = (n: number) => '0x' + n.toString(16).padStart(64, '0');
const record = (n: number, change: Partial<SwapRecord> = {}): SwapRecord => ({
  hash: hash(n),
  approval: false,
  phase: 'submitted',
  ...change,
});

describe('readSwapRecords', () => {
  it('lists every archived record of the base key once, newest first, without signedAt last', () => {
    // The trailing Z fixes the times to UTC, so the expected order does not depend on the
    // machine's time zone.
    const at = (h: number) => new Date(`2026-01-05T${String(h).padStart(2, '0')}:00:00Z`).getTime();
    archiveSwap(localStorage, BASE, record(1, { signedAt: at(9) }));
    archiveSwap(localStorage, BASE, record(2));
    archiveSwap(localStorage, BASE, record(3, { signedAt: at(10) }));
    // Signed later than records 1 and 3, this one would head the list if the key filter let
    // another network's prefix through.
    archiveSwap(
      localStorage,
      swapRecordsKey('testnet', '0xAbC0000000000000000000000000000000000001'),
      record(4, { signedAt: at(11) }),
    );
    // Unreadable JSON must come back as null for this one key. An exception would reach the catch
    // in readSwapRecords and empty the whole list.
    localStorage.setItem(`${BASE}.archive.broken`, '{not json');
    // Its time of 12:00 would sort it first, but parseSwapRecord returns null without a hash. The
    // hand-written key has to start with the archive prefix, or the key filter would skip it
    // before parsing.
    localStorage.setItem(`${BASE}.archive.nohash`, JSON.stringify({ phase: 'success', signedAt: at(12) }));
    // 10:00 comes before 09:00, and record 2 sorts last because its missing signedAt counts as 0.
    expect(readSwapRecords(localStorage, BASE).map((r) => r.hash)).toEqual([hash(3), hash(1), hash(2)]);
  });

  it('keeps one record per hash and reads a missing phase as "uncertain"', () => {
    localStorage.setItem(BASE, JSON.stringify({ hash: hash(5), signedAt: 1 }));
    // The key ends in "other", not in the hash: duplicates are found by the hash inside the value,
    // whatever key holds it.
    localStorage.setItem(
      swapArchiveKey(BASE, 'other'),
      JSON.stringify({ hash: hash(5), signedAt: 1, phase: 'success' }),
    );
    const records = readSwapRecords(localStorage, BASE);
    expect(records).toHaveLength(1);
    // The later key read wins in the Map, and the order of storage.key(i) is up to the storage
    // implementation, so either phase is right.
    expect(['uncertain', 'success']).toContain(records[0].phase);
  });

  it('does not write a record without a hash', () => {
    expect(archiveSwap(localStorage, BASE, record(1, { hash: '' }))).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});

describe('moveOldSwapRecord', () => {
  it('moves the record at the base key to its archive key, phase "uncertain" when it had none', () => {
    localStorage.setItem(BASE, JSON.stringify({ hash: hash(7), amount: '1', signedAt: 5 }));
    moveOldSwapRecord(localStorage, BASE);
    expect(localStorage.getItem(BASE)).toBeNull();
    // approval was not stored either; the parser fills in false, since only a literal true counts.
    expect(readArchivedSwap(localStorage, BASE, hash(7))).toEqual({
      hash: hash(7),
      approval: false,
      amount: '1',
      signedAt: 5,
      phase: 'uncertain',
    });
  });

  it('leaves a value that is no record where it is', () => {
    // Valid JSON, but a string and not an object, so nothing is archived and the removal is never
    // reached.
    localStorage.setItem(BASE, '"just text"');
    moveOldSwapRecord(localStorage, BASE);
    expect(localStorage.getItem(BASE)).toBe('"just text"');
  });
});

describe('parseSwapRecord', () => {
  it('keeps a full record exactly', () => {
    // The '0', '', 0 and false values matter here: fields are kept by type, and a truthiness test
    // would lose them.
    const full: SwapRecord = {
      hash: hash(9),
      approval: true,
      approvalAmount: '0',
      from: {
        address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168',
        symbol: 'USDG',
        decimals: 6,
        balance: '7',
        chainId: 4663,
      },
      to: { symbol: 'ETH', decimals: 18 },
      amount: '7.0',
      expected: '0.002',
      minimum: '0.00199',
      maximum: '7.0',
      exactOutput: false,
      bps: 50,
      fee: '0.0001',
      owner: '0xAbC0000000000000000000000000000000000001',
      signedAt: 10,
      phase: 'notfound',
      nonce: 3,
      chainId: '4663',
      type: 0,
      gasPrice: '1000',
      gasLimit: '60000',
      broadcastError: 'x',
      actualFee: '',
      received: '',
      confirmedAt: 11,
      checkedAt: 12,
      seenAt: 13,
    };
    expect(parseSwapRecord(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });

  it('turns any stored JSON into nothing or a record whose every field has its type', () => {
    // Real field names are drawn often, so that many generated objects get past the hash check and
    // reach the field checks.
    const field = fc.constantFrom(
      'hash',
      'phase',
      'approval',
      'amount',
      'signedAt',
      'bps',
      'from',
      'to',
      'type',
      'nonce',
      'received',
    );
    // Decimals from -2 to 40 cross both limits of the accepted range, 0 to 36.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record({ symbol: fc.string(), decimals: fc.integer({ min: -2, max: 40 }) }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(field, value)), (stored) => {
        const parsed = parseSwapRecord(stored);
        if (parsed === null) return;
        expect(typeof parsed.hash === 'string' && parsed.hash !== '').toBe(true);
        expect(typeof parsed.phase).toBe('string');
        expect(typeof parsed.approval).toBe('boolean');
        for (const name of ['amount', 'received'] as const)
          expect(['string', 'undefined']).toContain(typeof parsed[name]);
        // Number.isFinite does not convert its argument, so a numeric text such as "5" would fail
        // here.
        for (const name of ['signedAt', 'bps', 'nonce'] as const)
          expect(parsed[name] === undefined || Number.isFinite(parsed[name])).toBe(true);
        for (const side of [parsed.from, parsed.to])
          if (side)
            expect(
              typeof side.symbol === 'string' &&
                Number.isInteger(side.decimals) &&
                side.decimals >= 0 &&
                side.decimals <= 36,
            ).toBe(true);
      }),
    );
  });
});
