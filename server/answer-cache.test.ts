// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

function cache(maxBytes: number, maxEntries = 100) {
  // Time moves only through `tick`, so expiry can be tested to the exact millisecond.
  let clock = 0;
  const c = new AnswerCache<string>({ maxBytes, maxEntries }, () => clock);
  // Lists in fixed a to d order, not by recency. It reads through `get`, which also renews an
  // entry's recency, so call it after the last `set` of a scenario.
  const keys = () => ['a', 'b', 'c', 'd'].filter((k) => c.get(k) !== undefined);
  return { c, keys, tick: (ms: number) => (clock += ms) };
}

describe('AnswerCache', () => {
  it('holds each value until its own expiry, and gives its bytes back when it is dropped', () => {
    const { c, tick } = cache(1000);
    c.set('a', 'A', 100, 1_000);
    c.set('b', 'B', 200, 5_000);
    tick(999);
    expect(c.get('a')).toBe('A');
    // The clock now reads exactly 1,000, the lifetime of `a`: a value is already gone at its
    // expiry instant.
    tick(1);
    expect(c.get('a')).toBeUndefined();
    expect(c.bytes).toBe(200);
    tick(4_000);
    c.set('c', 'C', 50, 1_000); // storing sweeps out what expired unread
    expect(c.bytes).toBe(50);
  });

  it('makes room by dropping the least recently used, by bytes and by count', () => {
    const bytes = cache(300);
    bytes.c.set('a', 'A', 100, 9_000);
    bytes.c.set('b', 'B', 100, 9_000);
    bytes.c.set('c', 'C', 100, 9_000);
    bytes.c.get('a'); // now the newest
    // 300 + 150 is 450 bytes; dropping `b` leaves 350, still too many, so `c` goes too and 250
    // remain.
    bytes.c.set('d', 'D', 150, 9_000);
    expect(bytes.c.bytes).toBeLessThanOrEqual(300);
    expect(bytes.keys()).toEqual(['a', 'd']);

    const count = cache(10_000, 2);
    count.c.set('a', 'A', 1, 9_000);
    count.c.set('b', 'B', 1, 9_000);
    count.c.set('c', 'C', 1, 9_000);
    expect(count.keys()).toEqual(['b', 'c']);
  });

  it('keeps nothing larger than the whole budget, and drops what it replaces', () => {
    const { c } = cache(300);
    c.set('a', 'A', 100, 9_000);
    // One byte over the budget: the value is refused without evicting `a` for it.
    c.set('b', 'B', 301, 9_000);
    expect(c.get('b')).toBeUndefined();
    expect(c.get('a')).toBe('A');
    c.set('a', 'A2', 301, 9_000);
    expect(c.get('a')).toBeUndefined();
    expect(c.bytes).toBe(0);
  });
});
