/*
 * Exercises the in-memory window that lets a wallet sign again without the PIN, and the page
 * listeners that end it. The window is one module-level variable, so a failed look-up has a
 * lasting effect: it clears the window for every later call. Times are passed in relative to a
 * fixed start, which keeps expiry independent of the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  endPasswordFreeWindow,
  installPasswordFreeWindowCleaner,
  passwordFreeMinutesLeft,
  passwordFreeWallet,
  startPasswordFreeWindow,
} from './password-free-window';
import { UnlockedWallet } from './unlocked-wallet';
import { isVaultError } from './vault-errors';
import type { VaultRecord } from './vault-record';

const PHRASE = 'test test test test test test test test test test test junk';
const wallet = new UnlockedWallet('0x' + '5e'.repeat(32), { phrase: PHRASE, path: "m/44'/60'/0'/0/0" });
const ADDRESS = wallet.address;
const vault: VaultRecord = { address: ADDRESS.toLowerCase(), encrypted: 'sealed-1', pinVersion: 1 };
const T0 = 1_700_000_000_000;
/** The window's wallet signs with the same key. */
const sameKey = (held: UnlockedWallet | null) => expect(held?.privateKey).toBe(wallet.privateKey);

// The window outlives a test because it belongs to the module, so it is cleared here.
afterEach(() => endPasswordFreeWindow());

describe('the password-free window', () => {
  it('runs for the minutes chosen, rounded up, and never extends on look-up', () => {
    startPasswordFreeWindow(wallet, vault, 5, T0);
    expect(passwordFreeMinutesLeft(vault, T0)).toBe(5);
    sameKey(passwordFreeWallet(vault, T0 + 60_000));
    // 270 of the 300 seconds are gone; the remaining half minute rounds up to 1.
    expect(passwordFreeMinutesLeft(vault, T0 + 270_000)).toBe(1);
    // The end is exclusive: at exactly 300 seconds the window has already expired.
    expect(passwordFreeWallet(vault, T0 + 300_000)).toBeNull();
    // This time lies inside the original five minutes, yet the expired look-up above has already
    // cleared the window.
    expect(passwordFreeWallet(vault, T0 + 1)).toBeNull(); // ended for good, not just expired
  });

  it('holds the signing key alone: no phrase, and neither key nor phrase in its fields or its JSON', async () => {
    startPasswordFreeWindow(wallet, vault, 15, T0);
    const held = passwordFreeWallet(vault, T0)!;
    sameKey(held);
    expect(held.phrase).toBeNull();
    const shown = [JSON.stringify(held), Object.keys(held).join(' '), Object.values(held).join(' ')];
    // Unlike Object.keys, for...in also walks inherited enumerable names, so a getter exposed on
    // the prototype would show up here.
    for (const key in held) shown.push(key);
    for (const text of shown) {
      expect(text).not.toContain('test junk');
      expect(text).not.toContain('5e5e5e');
    }
    expect(await held.signMessage('x')).toBe(await wallet.signMessage('x'));
  });

  it('ends when the vault is re-sealed or replaced', () => {
    for (const other of [
      { ...vault, encrypted: 'sealed-2' },
      { ...vault, address: '0x' + '1'.repeat(40) },
      null,
    ]) {
      startPasswordFreeWindow(wallet, vault, 15, T0);
      expect(passwordFreeWallet(other, T0)).toBeNull();
      // The right vault gets nothing either, because the look-up with the other record ended the
      // window.
      expect(passwordFreeWallet(vault, T0)).toBeNull();
      expect(passwordFreeMinutesLeft(vault, T0)).toBe(0);
    }
  });

  it('refuses other lengths and a wallet of another address, keeping the running window', () => {
    startPasswordFreeWindow(wallet, vault, 5, T0);
    // The first two rows fail on the minutes, the third on the address alone. A bare object is
    // enough there, since the check throws before the wallet is asked for its key-only copy.
    for (const [w, minutes] of [
      [wallet, 10],
      [wallet, 0],
      [{ address: '0x' + '2'.repeat(40) } as UnlockedWallet, 5],
    ] as const) {
      let error: unknown;
      try {
        startPasswordFreeWindow(w, vault, minutes, T0);
      } catch (e) {
        error = e;
      }
      expect(isVaultError(error, 'window-invalid')).toBe(true);
      expect((error as Error).message).toBe('免密设置无效');
    }
    // The check throws before the module variable is assigned, so the earlier five minutes still
    // stand.
    expect(passwordFreeMinutesLeft(vault, T0)).toBe(5);
  });

  it('starts a full new period over a running one', () => {
    startPasswordFreeWindow(wallet, vault, 5, T0);
    startPasswordFreeWindow(wallet, vault, 15, T0 + 240_000);
    // One minute of the old window was left; the result is 15 and not 16 because the end is
    // counted from the new start.
    expect(passwordFreeMinutesLeft(vault, T0 + 240_000)).toBe(15);
  });
});

describe('installPasswordFreeWindowCleaner', () => {
  function page() {
    const win = new EventTarget() as unknown as Window;
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document & {
      visibilityState: DocumentVisibilityState;
    };
    const remove = installPasswordFreeWindowCleaner(win, doc);
    return { win, doc, remove };
  }
  // Looks up at T0, the start time, so expiry cannot be the reason for a false result.
  const running = () => passwordFreeWallet(vault, T0) !== null;

  it('ends the window when the page is hidden or left, or another page changes the store', () => {
    const { win, doc, remove } = page();
    const endings: [EventTarget, Event, () => void][] = [
      [doc, new Event('visibilitychange'), () => Object.assign(doc, { visibilityState: 'hidden' })],
      [win, new Event('pagehide'), () => {}],
      [win, new Event('storage'), () => {}],
    ];
    for (const [target, event, before] of endings) {
      Object.assign(doc, { visibilityState: 'visible' });
      startPasswordFreeWindow(wallet, vault, 5, T0);
      // Runs after the window has started and hides the document for the first case only. In the
      // other two the page stays visible, so the event alone must end the window.
      before();
      target.dispatchEvent(event);
      expect(running()).toBe(false);
    }
    remove();
  });

  it('keeps the window when the page becomes visible, and listens no more once removed', () => {
    const { win, doc, remove } = page();
    startPasswordFreeWindow(wallet, vault, 5, T0);
    // The event fires while the state is still visible, which the listener must tell apart from
    // hiding.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(running()).toBe(true);
    remove();
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('storage'));
    expect(running()).toBe(true);
  });
});
