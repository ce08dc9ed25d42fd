/*
 * Checks a cache of two layers, a memory map in front of localStorage, and the parser that guards
 * what comes back from the store. The memory map is module state shared by the tests, so it is
 * emptied before each one; otherwise a read could be answered by an earlier test's page. The
 * parser is also run on generated values, for which null is an accepted result.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { historyCacheKey } from '../lib/storage-keys';
import { clearHistoryMemory, parseStoredHistory, readHistoryCache, writeHistoryCache } from './history-cache';

const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const page = (n: number, updatedAt = 1000) => ({
  items: Array.from({ length: n }, (_, i) => ({ hash: `0x${i}` })),
  next: { legacyPage: 2 },
  source: '链上兼容索引',
  updatedAt,
});

beforeEach(() => clearHistoryMemory());

describe('the history cache', () => {
  it('keys by network, address in lower case and kind', () => {
    expect(historyCacheKey('mainnet', WALLET, 'token-transfers')).toBe(
      'orvel.history.v2.mainnet.0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266.token-transfers',
    );
  });

  it('reads memory first, then the store, which then fills the memory', () => {
    // 60 items exceed the stored limit of 50, so the length of a page tells which layer it came
    // from.
    writeHistoryCache('mainnet', WALLET, 'transactions', page(60));
    const key = historyCacheKey('mainnet', WALLET, 'transactions');
    expect(JSON.parse(localStorage.getItem(key)!).items).toHaveLength(50);
    expect(readHistoryCache('mainnet', WALLET, 'transactions')?.items).toHaveLength(60);
    clearHistoryMemory();
    const stored = readHistoryCache('mainnet', WALLET, 'transactions');
    expect(stored?.items).toHaveLength(50);
    localStorage.removeItem(key);
    // The record is gone from the store by now, so getting the identical object back proves that
    // the previous read filled the memory.
    expect(readHistoryCache('mainnet', WALLET, 'transactions')).toBe(stored);
    expect(readHistoryCache('testnet', WALLET, 'transactions')).toBeNull();
  });

  it.each([
    ['items that are no list', { ...page(1), items: {} }],
    ['no time', { ...page(1), updatedAt: undefined }],
    ['a time that is a text', { ...page(1), updatedAt: '1000' }],
    ['a list', [page(1)]],
  ])('ignores a stored record with %s', (_, value) => {
    localStorage.setItem(historyCacheKey('mainnet', WALLET, 'transactions'), JSON.stringify(value));
    expect(readHistoryCache('mainnet', WALLET, 'transactions')).toBeNull();
  });

  it('makes a well-formed page or nothing of any stored value', () => {
    const stored = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          items: fc.array(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()))),
          next: fc.jsonValue(),
          source: fc.jsonValue(),
          updatedAt: fc.oneof(fc.double(), fc.jsonValue()),
          scope: fc.jsonValue(),
          partial: fc.jsonValue(),
        },
        { requiredKeys: ['items'] },
      ),
    );
    fc.assert(
      fc.property(stored, (value) => {
        const result = parseStoredHistory(value);
        if (!result) return;
        // fc.double also yields NaN and the infinities, which pass a plain `typeof` check for
        // numbers.
        expect(Number.isFinite(result.updatedAt)).toBe(true);
        expect(
          result.items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)),
        ).toBe(true);
        expect(result.next === null || typeof result.next === 'object').toBe(true);
        expect(typeof result.source).toBe('string');
        // `partial` survives only as true; a stored false, text or number is dropped, not copied.
        expect([undefined, true]).toContain(result.partial);
      }),
    );
  });
});
