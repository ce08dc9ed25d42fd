/*
 * Exercises reading, merging and saving the transfer list against small in-memory stores. Fixed
 * examples pin the individual rules, and generated input then checks that arbitrary stored text
 * neither breaks a read nor loses entries on a write. Saving reads the store again before writing,
 * so what a store holds beforehand is part of each case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localTransfer } from '../../test-support/local-transfer';
import { STORAGE_KEYS } from '../lib/storage-keys';
import {
  isLocalTransaction,
  mergeLocalTransactions,
  readLocalTransactions,
  saveLocalTransactions,
  TRANSFERS_SAVE_FAILED,
  type LocalTransaction,
} from './local-transactions';

const RECORD: LocalTransaction = localTransfer();

/**
 * Null leaves the key absent, which differs from storing an empty string. Only the two methods
 * that the list code needs are provided, hence the cast.
 */
function storeWith(text: string | null): Storage {
  const store = new Map<string, string>();
  if (text !== null) store.set(STORAGE_KEYS.transactions, text);
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  } as Storage;
}

describe('the stored transfer list', () => {
  it('reads the records in their order and leaves malformed entries out', () => {
    const second = { ...RECORD, hash: '0x02', network: 'testnet', status: 'confirmed' };
    const looked = { ...RECORD, hash: '0x03', nonce: 7, checking: true, failure: 'not-found' };
    // Each malformed record differs from a valid one in a single field, so each tests one
    // condition of the check. `checking: false` is refused because the flag is either true or
    // absent, and 1.5 is no safe integer.
    const stored = [
      RECORD,
      { ...RECORD, status: 'lost' },
      { ...RECORD, network: 'devnet' },
      { ...RECORD, created: '1' },
      { ...RECORD, nonce: 1.5 },
      { ...RECORD, checking: false },
      { ...RECORD, failure: 'reverted' },
      null,
      'x',
      second,
      looked,
    ];
    expect(readLocalTransactions(storeWith(JSON.stringify(stored)))).toEqual([RECORD, second, looked]);
  });

  // These values cover an absent key, text that does not parse, and valid JSON that is not an
  // array.
  it.each([null, '', 'not json', '{}', '"text"', 'null', '42'])('gives an empty list for %j', (text) => {
    expect(readLocalTransactions(storeWith(text))).toEqual([]);
  });

  it('writes the whole list, and says what to tell the user when the store refuses', () => {
    const storage = storeWith(null);
    expect(saveLocalTransactions([RECORD], storage)).toEqual({ saved: true });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.transactions)!)).toEqual([RECORD]);
    // Reading works and only the write throws, so the save gets past its merge step and must
    // report the failure as a result instead of throwing.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(saveLocalTransactions([RECORD], full)).toEqual({ saved: false, toast: TRANSFERS_SAVE_FAILED });
  });

  // Columns are the stored text, the readable records expected to join the list, and the
  // unreadable rest expected at the end. Text that does not parse becomes one string entry, so the
  // next save finds it inside a proper list.
  it.each<[string, string, unknown[], unknown[]]>([
    [
      'entries it cannot read',
      JSON.stringify([{ ...RECORD, status: 'checking' }, RECORD, 7]),
      // The readable one is another tab's transfer: it is joined to the list.
      [RECORD],
      [{ ...RECORD, status: 'checking' }, 7],
    ],
    ['a value that is no list', JSON.stringify({ hash: RECORD.hash }), [], [{ hash: RECORD.hash }]],
    ['text that does not parse', '[{"hash":"0xab', [], ['[{"hash":"0xab']],
    ['nothing', 'null', [], []],
  ])('keeps %s after the list it writes', (_, stored, joined, kept) => {
    const storage = storeWith(stored);
    const second = { ...RECORD, hash: '0x' + 'b'.repeat(64) };
    saveLocalTransactions([second], storage);
    // Both records have the same `created`, and the sort is stable, so the saved list's own record
    // stays ahead of the joined one.
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.transactions)!)).toEqual([second, ...joined, ...kept]);
    // A second save neither loses nor doubles them.
    saveLocalTransactions([second, RECORD], storage);
    // RECORD is now in the saved list and may also be in the store; matching by network and hash
    // keeps it single. The unreadable entries are read back and appended once.
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.transactions)!)).toEqual([second, RECORD, ...kept]);
  });

  // The optional fields are left out and the texts may be anything, even empty, because the check
  // asks only for their type.
  const record = fc.record({
    hash: fc.string(),
    network: fc.constantFrom('mainnet', 'testnet'),
    address: fc.string(),
    to: fc.string(),
    amount: fc.string(),
    symbol: fc.string(),
    status: fc.constantFrom('pending', 'confirmed', 'failed'),
    created: fc.integer({ min: 0 }),
  }) as fc.Arbitrary<LocalTransaction>;

  it('keeps every well-formed record, in order, among any other stored values', () => {
    const item = fc.oneof(
      record.map((value) => ({ value, wellFormed: true })),
      fc.jsonValue().map((value) => ({ value, wellFormed: isLocalTransaction(value) })),
    );
    fc.assert(
      fc.property(fc.array(item), (items) => {
        const read = readLocalTransactions(storeWith(JSON.stringify(items.map((i) => i.value))));
        expect(read).toEqual(items.filter((i) => i.wellFormed).map((i) => i.value));
      }),
    );
  });

  it('writes back what it reads with every unreadable stored value after it, whatever was stored', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const storage = storeWith(text);
        const read = readLocalTransactions(storage);
        saveLocalTransactions(read, storage);
        const written: unknown[] = JSON.parse(storage.getItem(STORAGE_KEYS.transactions)!);
        // The list being saved was just read from this same store, so merging must add nothing and
        // leave its order alone.
        expect(written.slice(0, read.length)).toEqual(read);
        // A readable record in the tail would mean that the split between the two parts had put it
        // on the wrong side.
        expect(written.slice(read.length).some(isLocalTransaction)).toBe(false);
        // Nothing is lost: every entry of a stored list, or the one value or text stored.
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Blank text counts as nothing stored, while other text that does not parse counts as
          // one value to keep.
          parsed = text.trim() ? text : null;
        }
        // For example, a stored list of three entries stays three, `{}` becomes a list of one, and
        // `null` or blank text gives an empty list.
        expect(written).toHaveLength(Array.isArray(parsed) ? parsed.length : parsed === null ? 0 : 1);
      }),
    );
  });

  it('reads any stored text without throwing, and what it reads survives a write', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const read = readLocalTransactions(storeWith(text));
        // A second, empty store ensures that the records read back come from the write and not
        // from a merge with the original text.
        const storage = storeWith(null);
        saveLocalTransactions(read, storage);
        expect(readLocalTransactions(storage)).toEqual(read);
      }),
    );
  });

  it('keeps the transfers another tab stored, newest first, and settled wins over pending', () => {
    // Created one second later, so it must sort ahead of RECORD although it comes from the store.
    const other = { ...RECORD, hash: '0x' + 'b'.repeat(64), created: RECORD.created + 1000 };
    const storage = storeWith(JSON.stringify([other, { ...RECORD, status: 'confirmed' }]));
    // The stored confirmed copy replaces this tab's pending one under the same key, so the result
    // has two entries and not three.
    expect(saveLocalTransactions([RECORD], storage)).toEqual({ saved: true });
    expect(readLocalTransactions(storage)).toEqual([other, { ...RECORD, status: 'confirmed' }]);
    // This tab's settled copy wins over a pending one stored, and a list the store adds nothing to is kept.
    const own = [{ ...RECORD, status: 'failed' as const }];
    // `toBe` checks for the same array, not an equal one: the merge returns `own` itself when the
    // store contributes nothing.
    expect(mergeLocalTransactions([RECORD], own)).toBe(own);
    // Keys use the lower-cased hash, so the upper-case spelling is the same transfer and does not
    // add a second entry.
    expect(mergeLocalTransactions([{ ...RECORD, hash: RECORD.hash.toUpperCase() }], own)).toBe(own);
  });
});
