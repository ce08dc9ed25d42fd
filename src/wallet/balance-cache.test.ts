/*
 * Checks that a cached balances record survives a write and a read, and that the parser turns
 * arbitrary data into either null or a well-formed record. The first test goes through the store,
 * while the table and the random-input test hand values straight to the parser. A bad ETH balance
 * or read time costs the whole record, whereas a bad rate or token entry costs only itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCachedBalances, readBalanceCache, writeBalanceCache } from './balance-cache';

const TOKEN = '0x' + 'ab'.repeat(20);
/**
 * Passes the parser unchanged, so a row below that spoils one field can put the outcome down to
 * that field.
 */
const good = { eth: '1.25', tokens: { [TOKEN]: '100.000001' }, rate: 3000.5, readAt: 1_700_000_000_000 };

describe('the cached balances record', () => {
  it('comes back as written, under a key that ignores the address case', () => {
    // The upper-case digits make this differ from its lower-cased form, so the read finds the
    // record only if both spellings lead to one key.
    const address = '0x' + 'C0'.repeat(20);
    writeBalanceCache('mainnet', address, good);
    expect(readBalanceCache('mainnet', address.toLowerCase())).toEqual(good);
    expect(readBalanceCache('testnet', address)).toBeNull();
  });

  it.each([
    ['no record', 'x', null],
    ['an ETH balance that is no decimal text', { ...good, eth: '1e3' }, null],
    ['an ETH balance as a number', { ...good, eth: 1.25 }, null],
    ['no read time', { ...good, readAt: undefined }, null],
    ['a read time that is no time', { ...good, readAt: -5 }, null],
    ['an unknown rate', { ...good, rate: 'NaN' }, { ...good, rate: null }],
    ['a rate of zero', { ...good, rate: 0 }, { ...good, rate: null }],
    [
      'token entries of the wrong shape',
      { ...good, tokens: { [TOKEN]: '7', [TOKEN.toUpperCase()]: '1', '0x12': '1', ['0x' + 'cd'.repeat(20)]: 5 } },
      { ...good, tokens: { [TOKEN]: '7' } },
    ],
    ['tokens that are no record', { ...good, tokens: ['1'] }, { ...good, tokens: {} }],
  ])('%s', (_, value, expected) => {
    // In the token row only TOKEN survives: its upper-case twin starts with 0X, 0x12 is too short,
    // and the last balance is a number.
    expect(parseCachedBalances(value)).toEqual(expected);
  });

  it('never throws on random input and gives only well-formed records', () => {
    const decimal = fc.oneof(fc.stringMatching(/^\d{1,5}(\.\d{1,6})?$/), fc.string());
    const record = fc.record(
      {
        eth: fc.oneof(decimal, fc.jsonValue()),
        tokens: fc.oneof(fc.dictionary(fc.oneof(fc.constant(TOKEN), fc.string()), decimal), fc.jsonValue()),
        rate: fc.oneof(fc.double(), fc.jsonValue()),
        readAt: fc.oneof(fc.double(), fc.integer(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue(), fc.anything()), (value) => {
        const parsed = parseCachedBalances(value);
        // Null is a valid answer to bad input; the rules below bind only the records that are
        // returned.
        if (!parsed) return;
        expect(parsed.eth).toMatch(/^\d+(\.\d+)?$/);
        expect(Number.isFinite(parsed.readAt) && parsed.readAt > 0).toBe(true);
        expect(parsed.rate === null || (Number.isFinite(parsed.rate) && parsed.rate > 0)).toBe(true);
        for (const [address, balance] of Object.entries(parsed.tokens)) {
          expect(address).toMatch(/^0x[0-9a-f]{40}$/);
          expect(balance).toMatch(/^\d+(\.\d+)?$/);
        }
        // What the parser keeps must survive JSON text and a second parse unchanged; a NaN rate,
        // for one, would come back as null.
        expect(parseCachedBalances(JSON.parse(JSON.stringify(parsed)))).toEqual(parsed);
      }),
    );
  });
});
