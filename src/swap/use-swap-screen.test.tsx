/*
 * Drives the swap screen's hook without drawing a view: the tests call the functions it returns or
 * raise window events, then read `result.current`. State changes run inside `act`, so effects have
 * been flushed before the next expectation. The provider is replaced by a small fake node, while
 * records go through the real storage code into `localStorage`, where some tests read the archive
 * directly. That storage, the node's flag and the timers are shared between tests and put back
 * after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SWAP_BACK_EVENT, SWAP_HISTORY_EVENT, SWAP_SETTINGS_EVENT } from '../lib/back-event';
import { swapArchiveKey, swapRecordsKey } from '../lib/storage-keys';
import type { SwapRecord } from './swap-record';
import { NODE_UNAVAILABLE } from './follow-swap';
import { COPY_FAILED, useSwapScreen } from './use-swap-screen';

// A node that knows every hash as sent but not yet mined, and no balance: the pay balance stays unknown, and
// without an amount nothing is quoted. `node.down` makes every look-up fail.
const node = vi.hoisted(() => ({ down: false }));
// Vitest lifts this call above the imports, so the factory may only use values that exist that
// early; hence `node` comes from `vi.hoisted`. The flag is read on each `checkedProvider` call,
// which lets a test switch the node off and on midway.
vi.mock('../chain/provider', () => ({
  checkedProvider: () =>
    node.down
      ? Promise.reject(new Error('no node'))
      : Promise.resolve({
          getBalance: () => Promise.reject(new Error('no balance in unit tests')),
          getTransactionReceipt: () => Promise.resolve(null),
          getTransaction: () => Promise.resolve({}),
        }),
}));

const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Built the same way as the hook's own `baseKey`; with another network or address the archive
 * look-ups below would read a different key.
 */
const BASE = swapRecordsKey('mainnet', OWNER);
const settled: SwapRecord = { hash: '0x' + '1'.repeat(64), approval: false, phase: 'success', signedAt: 5 };

// Resetting here rather than at the end of a test also covers a test that stops at a failed
// expectation.
afterEach(() => {
  localStorage.clear();
  node.down = false;
  vi.useRealTimers();
});

function screen() {
  return renderHook(() => useSwapScreen({ network: 'mainnet', address: OWNER, sealed: 'sealed' }));
}

/** Raises the root's cancellable back event; true when the screen took the step itself. */
function back(): boolean {
  // `cancelable` is what makes the return value work: on an event that cannot be cancelled,
  // `preventDefault` has no effect and `defaultPrevented` stays false.
  const event = new Event(SWAP_BACK_EVENT, { cancelable: true });
  act(() => void window.dispatchEvent(event));
  return event.defaultPrevented;
}

const raise = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

describe('the swap screen’s back step', () => {
  it('leaves the screen from the main view and from a token or settings sheet', () => {
    const { result } = screen();
    expect(back()).toBe(false);
    // The back handler has no step for these three sheets, so the event stays uncancelled and its
    // sender may leave the screen.
    for (const sheet of ['pay', 'receive', 'settings'] as const) {
      act(() => result.current.setSheet(sheet));
      expect(back()).toBe(false);
    }
  });

  it('goes from the verification sheet to the review, closes the review, and leaves the history', () => {
    const { result } = screen();
    // One chain of single steps: verify → review → no sheet, then history → main view, where the
    // last event goes through uncancelled.
    act(() => result.current.setSheet('verify'));
    expect(back()).toBe(true);
    expect(result.current.sheet).toBe('review');
    expect(back()).toBe(true);
    expect(result.current.sheet).toBeNull();
    raise(SWAP_HISTORY_EVENT);
    expect(result.current.history).toBe(true);
    expect(back()).toBe(true);
    expect(result.current.history).toBe(false);
    expect(back()).toBe(false);
  });

  it('stays put while the verification sheet checks the PIN', () => {
    const { result } = screen();
    // The handler looks at `verifyBusy` before the sheet, so the event is cancelled but the step
    // to the review is not taken.
    act(() => {
      result.current.setSheet('verify');
      result.current.setVerifyBusy(true);
    });
    expect(back()).toBe(true);
    expect(result.current.sheet).toBe('verify');
  });

  it('goes back to swap from the status view, archiving the record again', () => {
    const { result } = screen();
    act(() => result.current.openRecord(settled));
    expect(result.current.record).toEqual(settled);
    expect(back()).toBe(true);
    expect(result.current.record).toBeNull();
    expect(JSON.parse(localStorage.getItem(swapArchiveKey(BASE, settled.hash))!)).toEqual(settled);
  });
});

describe('the swap screen’s word to the wallet', () => {
  it('tells when the shown swap is taken by the node or settled, not while it is unknown', () => {
    const onFundsMoved = vi.fn();
    const { result } = renderHook(() =>
      useSwapScreen({ network: 'mainnet', address: OWNER, sealed: 'sealed', onFundsMoved }),
    );
    // The hash stays the same, so only the phase makes the difference: uncertain gives no call,
    // submitted the first and success the second.
    act(() => result.current.openRecord({ ...settled, phase: 'uncertain' }));
    expect(onFundsMoved).not.toHaveBeenCalled();
    act(() => result.current.openRecord({ ...settled, phase: 'submitted' }));
    act(() => result.current.openRecord(settled));
    expect(onFundsMoved).toHaveBeenCalledTimes(2);
  });
});

describe('the swap screen’s events and edits', () => {
  it('opens the settings with the saved slippage, not the last unsaved text', () => {
    const { result } = screen();
    raise(SWAP_SETTINGS_EVENT);
    expect(result.current.sheet).toBe('settings');
    // Saved as 100 basis points and written back from that number, so the text returns as "1", not
    // "1.00".
    act(() => result.current.setSlippageText('1.00'));
    act(() => result.current.saveSlippage());
    expect(result.current.bps).toBe(100);
    raise(SWAP_SETTINGS_EVENT);
    act(() => result.current.setSlippageText('0.3'));
    // Closing the sheet leaves "0.3" in the draft; the next settings event overwrites it from the
    // saved 100 basis points.
    act(() => result.current.setSheet(null));
    raise(SWAP_SETTINGS_EVENT);
    expect(result.current.slippageText).toBe('1');
    expect(result.current.bps).toBe(100);
  });

  it('refuses the settings while a record shows and the history while verifying', () => {
    const { result } = screen();
    act(() => result.current.openRecord(settled));
    raise(SWAP_SETTINGS_EVENT);
    expect(result.current.sheet).toBeNull();
    act(() => result.current.backToSwap());
    act(() => result.current.setSheet('verify'));
    raise(SWAP_HISTORY_EVENT);
    expect(result.current.history).toBe(false);
    // Unlike the verification sheet, the review does not hold the history back: it is closed and
    // the history opens.
    act(() => result.current.setSheet('review'));
    raise(SWAP_HISTORY_EVENT);
    expect(result.current).toMatchObject({ history: true, sheet: null });
  });

  it('ignores edits while a record shows; typing in the receive field fixes the amount received', () => {
    const { result } = screen();
    act(() => result.current.typeReceive('12'));
    expect(result.current).toMatchObject({ amount: '12', exactOutput: true });
    // The screen starts with ETH (null) to pay and USDG to receive, so one switch swaps the two
    // and clears the typed 12.
    act(() => result.current.switchTokens());
    expect(result.current).toMatchObject({
      amount: '',
      exactOutput: false,
      pay: { symbol: 'USDG' },
      receive: null,
    });
    act(() => result.current.openRecord(settled));
    act(() => result.current.typePay('3'));
    act(() => result.current.switchTokens());
    expect(result.current).toMatchObject({ amount: '', pay: { symbol: 'USDG' } });
  });

  it('moves a record of an earlier version into the archive on opening', () => {
    // The stored record has no phase; it comes out of the move as "uncertain".
    localStorage.setItem(BASE, JSON.stringify({ hash: settled.hash, approval: false }));
    screen();
    expect(localStorage.getItem(BASE)).toBeNull();
    expect(JSON.parse(localStorage.getItem(swapArchiveKey(BASE, settled.hash))!).phase).toBe('uncertain');
  });
});

describe('the status view', () => {
  // `openRecord` does not touch the amount, so the typed 3 is still there when `backToSwap`
  // decides. It is cleared only for a success that is not an approval.
  it.each([
    ['a successful swap leaves an empty form', settled, ''],
    ['a failed swap keeps the amount to edit', { ...settled, phase: 'failed' }, '3'],
    ['a successful approval keeps the amount for the swap', { ...settled, approval: true }, '3'],
  ])('back to swap after %s', (_, shown, amount) => {
    const { result } = screen();
    act(() => result.current.typePay('3'));
    act(() => result.current.openRecord(shown));
    act(() => result.current.backToSwap());
    expect(result.current.amount).toBe(amount);
  });

  it('keeps a failed copy on the error line through later look-ups, and shows the follow-up’s own failure', async () => {
    // Only `setTimeout` is faked; the hook's one-second clock uses `setInterval` and keeps running
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { result } = screen();
    act(() => result.current.openRecord({ ...settled, phase: 'submitted' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Writing to the clipboard fails in this environment, which takes `copyHash` into its catch
    // branch.
    await act(() => result.current.copyHash());
    expect(result.current.error).toBe(COPY_FAILED);
    // The next look-up answers well: the copy failure is still what shows.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(result.current.error).toBe(COPY_FAILED);
    node.down = true;
    // Clears the copy failure and restarts the follow-up, whose first look-up now meets the
    // failing node.
    act(() => result.current.checkStatus());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.error).toBe(NODE_UNAVAILABLE);
    node.down = false;
    // Once a look-up answers again the follow-up takes its own text away, and no other error is
    // left.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(result.current.error).toBe('');
  });
});
