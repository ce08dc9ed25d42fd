/*
 * Drives the token discovery hook with a real wallet store, a mocked search and fake timers, and
 * checks when a search starts and what follows from it. The tests tell three triggers apart: a
 * changed wallet address, a changed network and the daily rule. A search that finds tokens raises
 * the store's list version and shows a toast; an empty or failed one does neither.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeDiscoveryTime } from '../chain/discovery-time';
import { SETTLE_MS, useTokenDiscovery } from './use-token-discovery';
import { createWalletStore } from './wallet-store';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not yet be
 * set.
 */
const search = vi.hoisted(() => ({
  discoverTokens: vi.fn(async (_: { network: string; wallet: string }) => [
    { symbol: 'WETH' },
    { symbol: 'CBBTC' },
  ]),
}));
vi.mock('../chain/discover-tokens', () => search);

const WALLET = '0x' + 'ab'.repeat(20);

// The search's module is fetched when a search starts; once loaded, it comes at the next turn.
beforeAll(() => import('../chain/discover-tokens'));
beforeEach(() => {
  // Fake timers move Date.now() along with the timeouts, so the daily rule and the settle wait
  // follow one clock.
  vi.useFakeTimers();
  search.discoverTokens.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

function mount(address: string | null) {
  const store = createWalletStore();
  const toasts: string[] = [];
  const view = renderHook(({ wallet }) => useTokenDiscovery(store, wallet, (text) => toasts.push(text)), {
    initialProps: { wallet: address },
  });
  return { store, toasts, view };
}

/**
 * The async variant also lets promise callbacks run, so even 0 ms carries the hook through its
 * awaits and the dynamic import.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const searchedOn = () => search.discoverTokens.mock.calls.map(([target]) => target.network);

describe('when the held tokens are searched for', () => {
  it('a wallet just imported is searched once the set-up toast has been read, with the count in a toast', async () => {
    writeDiscoveryTime('mainnet', WALLET, Date.now()); // searched before, on an earlier install of it
    const { store, toasts, view } = mount(null);
    // The run without a wallet must come first: it records a null address, so the next one counts
    // as changed. Seen as a plain start, the wallet would fall under the daily rule and its fresh
    // search time.
    await settle();
    view.rerender({ wallet: WALLET });
    // This stops at 4_400 of the 4_500 ms wait; the next 100 ms complete it.
    await settle(SETTLE_MS - 100);
    expect(searchedOn()).toEqual([]);
    await settle(100);
    expect(searchedOn()).toEqual(['mainnet']);
    expect(toasts).toEqual(['已发现 2 个代币']);
    expect(store.value.get().listVersion).toBe(1);
  });

  it('at start only when a day has passed; on a network change at once', async () => {
    writeDiscoveryTime('mainnet', WALLET, Date.now() - 60_000);
    const { store } = mount(WALLET);
    await settle(SETTLE_MS);
    expect(searchedOn()).toEqual([]);
    act(() => store.chooseNetwork('testnet'));
    // No time needs to pass: a network change for the same wallet skips both the daily rule and
    // the settle wait, even on mainnet, whose search time is recent.
    await settle();
    act(() => store.chooseNetwork('mainnet'));
    await settle();
    expect(searchedOn()).toEqual(['testnet', 'mainnet']);
    // The hourly look at the daily rule finds it due a day later.
    search.discoverTokens.mockClear();
    // A search due by the daily rule still waits SETTLE_MS before it starts, hence the extra time
    // after the day.
    await settle(24 * 60 * 60_000 + SETTLE_MS);
    expect(searchedOn()).toEqual(['mainnet']);
  });

  it('no toast and no reload when nothing new was found or the node was out of reach', async () => {
    // The first search finds nothing and the second gives null, the value the hook also puts in
    // place of a rejected search.
    search.discoverTokens.mockResolvedValueOnce([]).mockResolvedValueOnce(null as never);
    const { store, toasts } = mount(WALLET);
    await settle(SETTLE_MS);
    act(() => store.chooseNetwork('testnet'));
    await settle();
    expect(search.discoverTokens).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
    expect(store.value.get().listVersion).toBe(0);
  });
});
