/*
 * Drives the catalog watcher through its life on a fake clock: the starting state from seed or
 * cache, the first fetch, the periodic ones, failure, timeout and stop. Fetches are answered by
 * hand, so each test decides when and in what order answers arrive. The states list records what
 * onChange reports, watcher.state() gives the current view, and localStorage serves as the cache
 * shared between a test and the watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_CATALOG } from '../lib/seed-catalog';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { LIVE_CATALOG_SOURCE, SEED_CATALOG_SOURCE, type Catalog } from './catalog-source';
import { CATALOG_REFRESH_MS, startCatalogWatcher, type CatalogState } from './catalog-watcher';

const NOW = 1_800_000_000_000;
/**
 * The number becomes a 40-digit hexadecimal address, so token(1) ends in 1 after 39 zeros and each
 * number used here gives its own valid token.
 */
const token = (n: number) => ({
  address: '0x' + n.toString(16).padStart(40, '0'),
  symbol: `T${n}`,
  name: `Token ${n}`,
  decimals: 18,
  iconUrl: '',
  chainId: 4663 as const,
});
const live = (n: number): Catalog => ({ tokens: [token(n)], source: LIVE_CATALOG_SOURCE, updatedAt: NOW });

/** A fetch the test answers by hand, recording the signal each call got. */
function manualFetch() {
  const calls: { signal: AbortSignal; resolve(c: Catalog): void; reject(e: unknown): void }[] = [];
  const fetchList = vi.fn(
    (signal: AbortSignal) =>
      new Promise<Catalog>((resolve, reject) => {
        calls.push({ signal, resolve, reject });
        // Rejects on abort as a real fetch does. A promise settles once, so a resolve after the
        // abort has no effect.
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  return { calls, fetchList };
}

function watch(network: string, fetchList: (signal: AbortSignal) => Promise<Catalog>) {
  const states: CatalogState[] = [];
  const watcher = startCatalogWatcher(network, {
    onChange: (s) => states.push(s),
    fetchList,
    // The watcher's own clock stands still at NOW even while the fake timers advance, so the age
    // of a cached catalog is exactly NOW minus its updatedAt.
    now: () => NOW,
  });
  return { watcher, states };
}

/**
 * Advancing by zero lets the waiting promise callbacks run without moving the clock towards the
 * next fetch.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('catalog watcher', () => {
  it('starts from the seed, fetches at once, caches the result and fetches again every 10 minutes', async () => {
    const { calls, fetchList } = manualFetch();
    const { watcher, states } = watch('mainnet', fetchList);
    expect(watcher.state()).toMatchObject({ source: SEED_CATALOG_SOURCE, updatedAt: null, failed: false });
    expect(watcher.state().tokens).toEqual(SEED_CATALOG);
    expect(calls).toHaveLength(1);

    calls[0].resolve(live(1));
    await settle();
    expect(states.at(-1)).toEqual({ ...live(1), failed: false });
    // The cache holds the catalog alone; the failed mark belongs to the running state and is not
    // stored.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.catalog)!)).toEqual(live(1));

    // Settling took no time, so this stops one millisecond short of the second fetch, and the next
    // step triggers it.
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    watcher.stop();
  });

  // The two rows sit on either side of the limit: an age of CATALOG_REFRESH_MS - 1 is still fresh,
  // while an age equal to it already calls for a fetch.
  it.each([
    ['fresh', NOW - CATALOG_REFRESH_MS + 1, 0],
    ['exactly 10 minutes old', NOW - CATALOG_REFRESH_MS, 1],
  ])('with a %s cache fetches %i times at mount', (_, updatedAt, fetches) => {
    localStorage.setItem(STORAGE_KEYS.catalog, JSON.stringify({ ...live(7), updatedAt }));
    const { calls, fetchList } = manualFetch();
    const { watcher } = watch('mainnet', fetchList);
    expect(watcher.state()).toEqual({ ...live(7), updatedAt, failed: false });
    expect(calls).toHaveLength(fetches);
    watcher.stop();
  });

  it('marks a failure, keeps the last tokens, and clears the mark on the next success', async () => {
    const { calls, fetchList } = manualFetch();
    const { watcher, states } = watch('mainnet', fetchList);
    calls[0].reject(new Error('down'));
    await settle();
    // With no cache and no success so far, the last known tokens are the compiled-in ones.
    expect(states.at(-1)).toMatchObject({ failed: true, source: SEED_CATALOG_SOURCE, tokens: SEED_CATALOG });
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    calls[1].resolve(live(2));
    await settle();
    expect(states.at(-1)).toEqual({ ...live(2), failed: false });
    watcher.stop();
  });

  it('gives up on a fetch after 7 s and counts it as failed', async () => {
    const { calls, fetchList } = manualFetch();
    const { watcher, states } = watch('mainnet', fetchList);
    // The limit is 7000 ms. At 6999 the signal is still open, and one more millisecond aborts it,
    // which manualFetch turns into a rejection.
    await vi.advanceTimersByTimeAsync(6_999);
    expect(calls[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0].signal.aborted).toBe(true);
    expect(states.at(-1)?.failed).toBe(true);
    watcher.stop();
  });

  it('aborts a fetch still running when the next one starts, and drops its late answer', async () => {
    // A fetch that ignores its signal and answers late.
    const answers: ((c: Catalog) => void)[] = [];
    const signals: AbortSignal[] = [];
    const fetchList = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<Catalog>((resolve) => answers.push(resolve));
    };
    // A cache one millisecond old suppresses the fetch at the start, so the first recorded signal
    // belongs to the first periodic fetch.
    localStorage.setItem(STORAGE_KEYS.catalog, JSON.stringify({ ...live(9), updatedAt: NOW - 1 }));
    const { watcher, states } = watch('mainnet', fetchList);
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    // The first periodic fetch hangs past its 7 s limit, past the next start too.
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS);
    expect(signals).toHaveLength(2);
    expect(signals[0].aborted).toBe(true);
    // The answers arrive in reverse order: the newer fetch first, then the one already given up.
    // The late T1 must neither replace T2 nor show up for a moment, which is why the whole states
    // list is searched.
    answers[1](live(2));
    await settle();
    answers[0](live(1));
    await settle();
    expect(watcher.state()).toEqual({ ...live(2), failed: false });
    expect(states.filter((s) => s.tokens[0]?.symbol === 'T1')).toEqual([]);
    watcher.stop();
  });

  it('on stop aborts the running fetch, stops the timer and drops what arrives later', async () => {
    const { calls, fetchList } = manualFetch();
    const { watcher, states } = watch('mainnet', fetchList);
    watcher.stop();
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].resolve(live(3));
    // Three full periods pass, enough for a timer left running to raise the call count above one.
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS * 3);
    expect(calls).toHaveLength(1);
    // An empty list also shows that the abort caused by stop is not reported as a failed fetch.
    expect(states).toEqual([]);
  });

  it('does nothing off mainnet', async () => {
    const { calls, fetchList } = manualFetch();
    const { watcher } = watch('testnet', fetchList);
    // Off mainnet the state is empty rather than the seed, and two periods bring no fetch.
    expect(watcher.state()).toEqual({ tokens: [], source: '', updatedAt: null, failed: false });
    await vi.advanceTimersByTimeAsync(CATALOG_REFRESH_MS * 2);
    expect(calls).toHaveLength(0);
    watcher.stop();
  });
});
