/*
 * Drives the hook with fake timers and a mocked loader, so the delay is tested to the millisecond
 * without network access. The first test moves the network just before the delay ends and expects
 * one pair of loads for the new network. The second ends or withholds the wait in three ways and
 * expects no load.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkKey } from '../chain/networks';
import { useHistoryPrefetch } from './use-history-prefetch';

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be hoisted as
 * well.
 */
const loadHistory = vi.hoisted(() => vi.fn());
vi.mock('./load-history', () => ({ loadHistory }));

const A = '0x' + 'ab'.repeat(20);
const B = '0x' + 'cd'.repeat(20);

beforeEach(() => {
  vi.useFakeTimers();
  loadHistory.mockReset();
  // Both loads reject by default, so a rejection the hook left unhandled would surface in the run.
  loadHistory.mockRejectedValue(new Error('offline'));
});
afterEach(() => vi.useRealTimers());

function mount(network: NetworkKey, address: string | null) {
  return renderHook(
    (props: { network: NetworkKey; address: string | null }) =>
      useHistoryPrefetch(props.network, props.address),
    { initialProps: { network, address } },
  );
}

describe('useHistoryPrefetch', () => {
  it('loads both first pages 600 ms after the last change, once, ignoring failures', async () => {
    const hook = mount('mainnet', A);
    await vi.advanceTimersByTimeAsync(599);
    hook.rerender({ network: 'testnet', address: A });
    await vi.advanceTimersByTimeAsync(599);
    // 1198 ms have passed since mounting but only 599 since the network changed: the rerender
    // cleared the first timer and started a new one.
    expect(loadHistory).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts a dynamic import, which settles in its own time, so the calls may come a
    // little after the 600 ms.
    await vi.waitFor(() => expect(loadHistory).toHaveBeenCalledTimes(2));
    expect(loadHistory.mock.calls).toEqual([
      ['testnet', A, 'transactions'],
      ['testnet', A, 'token-transfers'],
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadHistory).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the page is left first or there is no wallet', async () => {
    const hook = mount('mainnet', A);
    await vi.advanceTimersByTimeAsync(300);
    // A null address clears the pending timer and starts no other.
    hook.rerender({ network: 'mainnet', address: null });
    await vi.advanceTimersByTimeAsync(5_000);
    mount('mainnet', null);
    await vi.advanceTimersByTimeAsync(5_000);
    const other = mount('mainnet', B);
    await vi.advanceTimersByTimeAsync(100);
    other.unmount();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loadHistory).not.toHaveBeenCalled();
  });
});
