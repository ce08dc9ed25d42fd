import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../lib/storage-keys';
import {
  isLocalTransaction,
  mergeLocalTransactions,
  readLocalTransactions,
  saveLocalTransactions,
  TRANSFERS_SAVE_FAILED,
  type LocalTransaction,
} from './local-transactions';

const RECORD: LocalTransaction = {
  hash: '0x' + 'a'.repeat(64),
  network: 'mainnet',
  address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  amount: '1.5',
  symbol: 'ETH',
  status: 'pending',
  created: 1_766_000_000_000,
};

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
    const stored = [
      RECORD,
      { ...RECORD, status: 'lost' },
      { ...RECORD, network: 'devnet' },
      { ...RECORD, created: '1' },
      null,
      'x',
      second,
    ];
    expect(readLocalTransactions(storeWith(JSON.stringify(stored)))).toEqual([RECORD, second]);
  });

  it.each([null, '', 'not json', '{}', '"text"', 'null', '42'])('gives an empty list for %j', (text) => {
    expect(readLocalTransactions(storeWith(text))).toEqual([]);
  });

  it('writes the whole list, and says what to tell the user when the store refuses', () => {
    const storage = storeWith(null);
    expect(saveLocalTransactions([RECORD], storage)).toEqual({ saved: true });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.transactions)!)).toEqual([RECORD]);
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(saveLocalTransactions([RECORD], full)).toEqual({ saved: false, toast: TRANSFERS_SAVE_FAILED });
  });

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

  it('reads any stored text without throwing, and what it reads survives a write', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const read = readLocalTransactions(storeWith(text));
        const storage = storeWith(null);
        saveLocalTransactions(read, storage);
        expect(readLocalTransactions(storage)).toEqual(read);
      }),
    );
  });

  it('keeps the transfers another tab stored, newest first, and settled wins over pending', () => {
    const other = { ...RECORD, hash: '0x' + 'b'.repeat(64), created: RECORD.created + 1000 };
    const storage = storeWith(JSON.stringify([other, { ...RECORD, status: 'confirmed' }]));
    expect(saveLocalTransactions([RECORD], storage)).toEqual({ saved: true });
    expect(readLocalTransactions(storage)).toEqual([other, { ...RECORD, status: 'confirmed' }]);
    // This tab's settled copy wins over a pending one stored, and a list the store adds nothing to is kept.
    const own = [{ ...RECORD, status: 'failed' as const }];
    expect(mergeLocalTransactions([RECORD], own)).toBe(own);
    expect(mergeLocalTransactions([{ ...RECORD, hash: RECORD.hash.toUpperCase() }], own)).toBe(own);
  });
});
