/*
 * Tests the holder that keeps one wallet for a limited time, with fake timers and a plain
 * `EventTarget` in place of the document. The cases separate the endings that call `onDropped`,
 * the timer and a hidden page, from the quiet ones, `clear` and `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_WALLET_LIFETIME_MS, createBackupWalletHolder } from './backup-wallet-holder';
import type { UnlockedWallet } from './unlocked-wallet';

const wallet = { address: '0x' + '1'.repeat(40) } as UnlockedWallet;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const onDropped = vi.fn();
  const holder = createBackupWalletHolder({ onDropped, doc, timers: globalThis });
  const hide = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, onDropped, holder, hide };
}

describe('the backup wallet holder', () => {
  it('drops the wallet 120 s after it was set, however it is used meanwhile', () => {
    const { holder, onDropped } = setup();
    holder.hold(wallet);
    vi.advanceTimersByTime(BACKUP_WALLET_LIFETIME_MS - 1);
    // Reading the wallet just before the end must not extend its time: one more millisecond still
    // drops it.
    expect(holder.current()).toBe(wallet);
    vi.advanceTimersByTime(1);
    expect(holder.current()).toBeNull();
    expect(onDropped).toHaveBeenCalledTimes(1);
  });

  it('drops it at once when the page is hidden, and only when one is held', () => {
    const { holder, onDropped, hide } = setup();
    hide();
    expect(onDropped).not.toHaveBeenCalled();
    holder.hold(wallet);
    hide();
    expect(holder.current()).toBeNull();
    expect(onDropped).toHaveBeenCalledTimes(1);
    // Dropping on hide also cancels the timer, so passing the full lifetime brings no second call.
    vi.advanceTimersByTime(BACKUP_WALLET_LIFETIME_MS);
    expect(onDropped).toHaveBeenCalledTimes(1);
  });

  it('forgets quietly when the flow clears it or the holder is disposed', () => {
    const { holder, onDropped, hide } = setup();
    holder.hold(wallet);
    holder.clear();
    vi.advanceTimersByTime(BACKUP_WALLET_LIFETIME_MS);
    // Held again so that `dispose` has a live wallet, timer and listener to end; the hide and the
    // wait after it must both stay silent.
    holder.hold(wallet);
    holder.dispose();
    hide();
    vi.advanceTimersByTime(BACKUP_WALLET_LIFETIME_MS);
    expect(holder.current()).toBeNull();
    expect(onDropped).not.toHaveBeenCalled();
  });

  it('gives a newly held wallet its own full lifetime', () => {
    const { holder } = setup();
    holder.hold(wallet);
    vi.advanceTimersByTime(100_000);
    const next = { address: '0x' + '2'.repeat(40) } as UnlockedWallet;
    holder.hold(next);
    // Now 200 s after the first hold but only 100 s after the second. Had the first timer
    // survived, it would have dropped the new wallet at 120 s.
    vi.advanceTimersByTime(100_000);
    expect(holder.current()).toBe(next);
  });
});
