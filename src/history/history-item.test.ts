/*
 * Checks that items from outside lose their wrong-typed fields and that what is left can still be
 * drawn. One helper sends a checked item through the row builder, the local-transfer filter and
 * the merge, so a bad value shows up as a throw or as a non-text field. Fixed cases, the explorer
 * sample and random JSON feed it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { V2_TOKEN_TRANSFERS } from '../../test-support/blockscout-samples';
import type { LocalTransaction } from '../transfer/local-transactions';
import { checkHistoryItem, checkHistoryItems } from './history-item';
import { chainRow, unlistedLocalTransfers } from './history-rows';
import { HISTORY_KINDS, type HistoryItem } from './history-types';
import { historyItemIdentity, mergeHistoryItems } from './merge-history';

const WALLET = '0x' + 'ab'.repeat(20);
const OTHER = '0x' + 'cd'.repeat(20);
const HASH = '0x' + '12'.repeat(32);
/**
 * Has the network and address that `drawn` passes on, so the filter gets as far as comparing
 * hashes.
 */
const LOCAL: LocalTransaction = {
  hash: HASH,
  network: 'mainnet',
  address: WALLET,
  to: OTHER,
  amount: '1',
  symbol: 'ETH',
  status: 'pending',
  created: 0,
};

/** Everything a row reads from an item, the way the history screen reads it. */
function drawn(item: HistoryItem) {
  // The kind decides which fields are read: token transfers take `total` and `token`, the others
  // `value`, so one item is drawn as each kind.
  const rows = HISTORY_KINDS.map((kind) => chainRow(item, kind, WALLET, 'en'));
  // The result is dropped because only a throw matters: the filter calls `toLowerCase` on the
  // item's hash, which a number does not have.
  unlistedLocalTransfers([LOCAL], 'mainnet', WALLET, [item]);
  mergeHistoryItems([item], [item]);
  return { rows, identity: historyItemIdentity(item) };
}

/**
 * The time is left out since it may rightly be null.
 */
const TEXTS = ['hash', 'counterparty', 'signedAmount', 'symbol', 'title'] as const;

describe('checkHistoryItem', () => {
  it.each([
    ['a hash that is a number', { hash: 12 }, { transaction_hash: HASH }],
    ['a hash that is an object', { hash: { value: HASH } }, {}],
    ['a transaction hash that is a list', { hash: undefined, transaction_hash: [HASH] }, {}],
    ['a sender that is a text', { from: WALLET }, {}],
    ['a receiver whose hash is a number', { to: { hash: 7, name: 'x' } }, { to: { name: 'x' } }],
    ['a token that is a text', { token: 'USDG' }, {}],
    [
      'token fields of the wrong types',
      { token: { symbol: { $: 1 }, decimals: { n: 6 }, address_hash: 5, name: 'G' } },
      { token: { name: 'G' } },
    ],
    ['an amount that is a number', { total: { value: 5 }, value: 5 }, { total: {} }],
    ['a time and a status that are objects', { timestamp: {}, status: ['ok'] }, {}],
    ['a block number that is an object', { block_number: { n: 1 } }, {}],
    ['a created contract whose hash is an object', { to: null, created_contract: { hash: {} } }, {}],
  ])('keeps an item with %s, leaving out only what is of the wrong type', (_, fields, kept) => {
    // The case's fields come last and replace the valid ones; the JSON round trip then removes
    // keys set to undefined, as in a real answer.
    const raw = { transaction_hash: HASH, from: { hash: OTHER }, to: { hash: WALLET }, ...fields };
    const item = checkHistoryItem(JSON.parse(JSON.stringify(raw)))!;
    // A partial match on what must survive. With `hash: 12`, the row falls back to
    // `transaction_hash`, so its hash is a text again.
    expect(item).toMatchObject(kept);
    const { rows } = drawn(item);
    for (const row of rows) for (const field of TEXTS) expect(typeof row[field]).toBe('string');
  });

  it('passes well-formed explorer items through unchanged and leaves out what is no object', () => {
    expect(checkHistoryItems(V2_TOKEN_TRANSFERS.items)).toEqual(V2_TOKEN_TRANSFERS.items);
    expect(checkHistoryItems([null, 3, 'x', [], { hash: HASH }])).toEqual([{ hash: HASH }]);
  });

  it('makes a drawable row of any JSON the explorer or the store may hold', () => {
    const loose = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()));
    const item = fc.record(
      {
        hash: loose,
        transaction_hash: loose,
        log_index: loose,
        index: loose,
        block_number: loose,
        from: loose,
        to: loose,
        created_contract: loose,
        value: loose,
        total: loose,
        token: loose,
        timestamp: loose,
        status: loose,
        __proto__: loose,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(item, fc.jsonValue()), (value) => {
        const checked = checkHistoryItem(JSON.parse(JSON.stringify(value)));
        // Entries that are no object give null and have nothing to draw.
        if (!checked) return;
        const { rows, identity } = drawn(checked);
        expect(typeof identity).toBe('string');
        for (const row of rows) for (const field of TEXTS) expect(typeof row[field]).toBe('string');
        // `JSON.parse` makes a "__proto__" key an own property and the spread copies it as one, so
        // the item's prototype must stay the plain one.
        expect(Object.getPrototypeOf(checked)).toBe(Object.prototype);
      }),
    );
  });
});
