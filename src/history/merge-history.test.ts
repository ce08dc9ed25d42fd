/*
 * Checks how two pages of rows become one list, first with chosen rows, then with generated ones.
 * The chosen rows fix which copy of a repeated row survives, where ties and absent blocks land,
 * and what tells two transfers apart. The generated lists also repeat rows within one list, and
 * their expected identities and blocks are worked out from the rows themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from './history-types';
import { historyItemIdentity, mergeHistoryItems } from './merge-history';

const row = (hash: string, block: number | string | undefined, extra: HistoryItem = {}): HistoryItem => ({
  hash,
  block_number: block,
  from: { hash: '0xa' },
  to: { hash: '0xb' },
  value: '1',
  ...extra,
});

describe('mergeHistoryItems', () => {
  it('keeps the first of each row, orders by block (texts and absent blocks too), stable within a block', () => {
    const merged = mergeHistoryItems(
      [row('0x1', 10), row('0x2', '12'), row('0x3', undefined)],
      [row('0x2', 12, { note: 'copy' }), row('0x4', 10), row('0x5', '11')],
    );
    // Blocks count as 12, 11, 10, 10 and, for the absent one, 0. The tie at 10 keeps 0x1 first
    // because the older list is joined first.
    expect(merged.map((item) => item.hash)).toEqual(['0x2', '0x5', '0x1', '0x4', '0x3']);
    expect(merged[0].note).toBeUndefined();
  });

  it('tells token transfers of one transaction apart by log position, contract and amount', () => {
    // The undefined hash overrides the one from row(), so the identity falls back to
    // transaction_hash.
    const transfer = (extra: HistoryItem) =>
      row('', 5, { hash: undefined, transaction_hash: '0xt', ...extra });
    const a = transfer({ log_index: 1, token: { address_hash: '0xc1' }, total: { value: '5' } });
    // The last part is 5, not row()'s value of 1: total.value goes before value.
    expect(historyItemIdentity(a)).toBe('0xt:1:0xc1:0xa:0xb:5');
    const distinct = [
      a,
      transfer({ log_index: 2 }),
      transfer({ log_index: 1, token: { address_hash: '0xc2' } }),
    ];
    expect(mergeHistoryItems(distinct, [a])).toHaveLength(3);
  });

  it('holds every identity once, ordered by block, whatever the lists', () => {
    // With no required keys, a field can be missing; log_index 1 and '1' give the same identity.
    const item = fc.record(
      {
        hash: fc.constantFrom('0x1', '0x2', '0x3'),
        log_index: fc.constantFrom(0, 1, '1'),
        block_number: fc.oneof(fc.nat(20), fc.constantFrom('3', 'x', '')),
        value: fc.constantFrom('0', '1'),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(item), fc.array(item), (older, newer) => {
        const merged = mergeHistoryItems(older, newer);
        const ids = merged.map(historyItemIdentity);
        expect(new Set(ids)).toEqual(new Set([...older, ...newer].map(historyItemIdentity)));
        expect(ids.length).toBe(new Set(ids).size);
        // Blocks 'x' and '' count as 0, as they do in the merge's own ordering.
        const blocks = merged.map((m) => Number(m.block_number ?? 0) || 0);
        expect(blocks).toEqual([...blocks].sort((x, y) => y - x));
      }),
    );
  });
});
