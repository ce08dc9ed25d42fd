/*
 * Exercises the shell's root operations against the real reducer and a vault store on
 * `localStorage`, with doubles in place of the native plugins. An operation's dispatch runs
 * through `appReducer` and replaces the fixture's local state. Vault changes take another path:
 * the store is written, its subscriber dispatches `vault-changed`, and the state follows.
 * `localStorage`, `window` and the `Storage` prototype are shared by the tests, so listeners and
 * spies are taken down inside the test that sets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PriceAlarmsDouble } from '../../test-support/price-alarms-double';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { appReducer, initialState, type AppState } from './app-state';
import { BACK_EVENT, markBackHandled, onBackFirst, onBackLast, SWAP_BACK_EVENT } from '../lib/back-event';
import { createRootOperations } from './root-operations';
import { createVaultStore } from '../vault/vault-store';

/**
 * Three hex digits plus 37 ones give the 40 digits of an address. The mixed case matters: keys
 * built from the address are expected in lower case, so a missing conversion shows up in the
 * deletion tests.
 */
const vault = { address: '0xAbC' + '1'.repeat(37), encrypted: 'ks' };

function root(
  patch: Partial<AppState> = {},
  options: { clipboard?: Pick<Clipboard, 'writeText'>; securityAvailable?: boolean } = {},
) {
  // The record must be in storage before the store is created over it, so that the store and the
  // patched state start with the same vault.
  if (patch.vault) localStorage.setItem('orvel.vault', JSON.stringify(patch.vault));
  const vaults = createVaultStore(localStorage);
  let state: AppState = { ...initialState(undefined), ...patch };
  // `vault-changed` replaces only the vault field; the screen, history and overlay have to be
  // moved by the operation itself.
  vaults.subscribe(() => {
    state = appReducer(state, { type: 'vault-changed', vault: vaults.get() });
  });
  const alarms = new PriceAlarmsDouble();
  const security = new WalletSecurityDouble();
  const startAlarmDraft = vi.fn();
  const ops = createRootOperations({
    getState: () => state,
    dispatch: (action) => {
      state = appReducer(state, action);
    },
    vaults,
    // With Android off, `needsPermissionGate` is false for every target.
    isAndroid: () => false,
    priceAlarms: () => alarms,
    walletSecurityAvailable: () => options.securityAvailable ?? true,
    walletSecurity: () => security,
    // Undefined unless a test passes one, which is how the missing clipboard is played.
    clipboard: () => options.clipboard,
    startAlarmDraft,
  });
  // `state` is a getter because the reducer returns new objects; a plain property would stay at
  // the starting state.
  return { ops, state: () => state, alarms, security, startAlarmDraft };
}

/**
 * The event has to be cancelable: `preventDefault` does nothing on one that is not, and
 * `defaultPrevented` would stay false.
 */
function back(): Event {
  const event = new Event(BACK_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe('system back', () => {
  // One back event takes one step, in the order of `systemBackStep`. In the first row both an
  // overlay and an alarm are present: the overlay goes and the queue keeps `a`, which only a
  // further back would drop.
  it.each([
    [
      'an open overlay closes first',
      { overlay: 'send-review', ringingQueue: [{ id: 'a' }] },
      { overlay: null, ringingQueue: [{ id: 'a' }] },
    ],
    [
      'then the ringing queue drops its first entry',
      { ringingQueue: [{ id: 'a' }, { id: 'b' }], screen: 'home' },
      { ringingQueue: [{ id: 'b' }], screen: 'home' },
    ],
    ['else a sub-page goes back', { screen: 'markets', history: ['home'] }, { screen: 'home', history: [] }],
  ] as [string, Partial<AppState>, Partial<AppState>][])('%s', (_, before, after) => {
    const r = root(before);
    r.ops.handleSystemBack(new Event(BACK_EVENT));
    expect(r.state()).toMatchObject(after);
  });

  it('on home it asks the native side to minimise, and a failure there changes nothing', async () => {
    const r = root({ screen: 'home' });
    r.ops.handleSystemBack(new Event(BACK_EVENT));
    await vi.waitFor(() => expect(r.alarms.state.minimized).toBe(1));
    r.alarms.inject('minimize', { fail: 'no shell' });
    r.ops.handleSystemBack(new Event(BACK_EVENT));
    await Promise.resolve();
    expect(r.state().screen).toBe('home');
  });

  it('an event a dialog marked handled is left alone; the root marks the rest', () => {
    const r = root({ screen: 'markets', history: ['home'] });
    // The root listens first, as it does in the app: the dialog listening later still hears it before.
    const stopRoot = onBackLast(r.ops.handleSystemBack);
    const stop = onBackFirst((event) => markBackHandled(event));
    back();
    expect(r.state().screen).toBe('markets');
    // With the dialog's listener gone, the second event reaches the root unhandled, so it pops
    // `home` and marks the event.
    stop();
    const event = back();
    expect(r.state().screen).toBe('home');
    expect(event.defaultPrevented).toBe(true);
    stopRoot();
  });
});

describe('goBack', () => {
  it('on swap the swap screen may take the back step itself', () => {
    // The vault is needed for the last expectation: without one, `backStep` turns the popped
    // `wallet` into `welcome`.
    const r = root({ screen: 'swap', history: ['wallet'], vault });
    const takeIt = (event: Event) => event.preventDefault();
    window.addEventListener(SWAP_BACK_EVENT, takeIt);
    r.ops.goBack();
    expect(r.state().screen).toBe('swap');
    window.removeEventListener(SWAP_BACK_EVENT, takeIt);
    r.ops.goBack();
    expect(r.state().screen).toBe('wallet');
  });
});

describe('wallet actions', () => {
  it('copyText reports success, and a missing or refusing clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const ok = root({}, { clipboard: { writeText } });
    await ok.ops.copyText('0xabc');
    expect(writeText).toHaveBeenCalledWith('0xabc');
    expect(ok.state().toast).toBe('已复制到剪贴板');
    const refused = root({}, { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await refused.ops.copyText('0xabc');
    expect(refused.state().toast).toBe('无法访问剪贴板，请长按地址复制');
    const missing = root();
    await missing.ops.copyText('0xabc');
    expect(missing.state().toast).toBe('无法访问剪贴板，请长按地址复制');
  });

  it('saving the vault stores and takes it; a refused write keeps the old one', () => {
    const r = root({ vault });
    const renamed = { ...vault, name: 'New' };
    expect(r.ops.saveVault(renamed)).toBe(true);
    expect(JSON.parse(localStorage.getItem('orvel.vault')!)).toEqual(renamed);
    expect(r.state()).toMatchObject({ vault: renamed, toast: '已保存' });

    // The spy goes in after the first save, so the store already holds `renamed` and the refused
    // write has a value to fall back to.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(r.ops.saveVault({ ...vault, name: 'Other' })).toBe(false);
    setItem.mockRestore();
    expect(r.state()).toMatchObject({ vault: renamed, toast: '保存失败，请重试' });
  });

  it('deleting the wallet forgets its key, removes its records and keeps everything else', async () => {
    localStorage.setItem('orvel.vault', JSON.stringify(vault));
    localStorage.setItem(`orvel.security.${vault.address.toLowerCase()}`, '{}');
    localStorage.setItem('orvel.favorites', '["BTC","ETH"]');
    const r = root({ vault, screen: 'settings', history: ['home', 'wallet'] });
    r.security.state.enrolled[vault.address.toLowerCase()] = 'key';
    await r.ops.deleteWallet();
    expect(r.security.state.enrolled).toEqual({});
    expect(localStorage.getItem('orvel.vault')).toBeNull();
    expect(localStorage.getItem(`orvel.security.${vault.address.toLowerCase()}`)).toBeNull();
    expect(localStorage.getItem('orvel.favorites')).toBe('["BTC","ETH"]');
    expect(r.state()).toMatchObject({
      vault: null,
      screen: 'welcome',
      history: [],
      toast: '此设备上的钱包已删除',
    });
  });

  it('a plugin that fails or never answers holds the deletion 2 s at most; its forget waits for later', async () => {
    for (const injection of [{ fail: 'gone' }, { delayMs: 60_000 }]) {
      // Fake timers must be in place before the deletion starts its time limit. The storage is
      // cleared because the first round leaves a pending forget behind.
      vi.useFakeTimers();
      localStorage.clear();
      const r = root({ vault, screen: 'settings' });
      r.security.inject('forget', injection);
      let done = false;
      void r.ops.deleteWallet().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1_999);
      // The failing plugin has let the deletion finish by now; the one that answers after 60,000
      // ms still holds it, until the next millisecond reaches the 2,000 ms limit.
      expect(done).toBe(injection.fail !== undefined);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(r.state()).toMatchObject({ vault: null, screen: 'welcome', toast: '此设备上的钱包已删除' });
      expect(localStorage.getItem('orvel.vault')).toBeNull();
      // The wallet is gone although its key was not forgotten, so the lower-case address stays
      // stored as the forget still owed.
      expect(JSON.parse(localStorage.getItem('orvel.biometric.forget')!)).toEqual([
        vault.address.toLowerCase(),
      ]);
      vi.useRealTimers();
    }
  });

  it('a failing store shows the failure and keeps the wallet', async () => {
    const s = root({ vault, screen: 'settings' }, { securityAvailable: false });
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('denied');
    });
    await s.ops.deleteWallet();
    removeItem.mockRestore();
    expect(s.state()).toMatchObject({ vault, toast: '删除失败，请重试' });
    // With the plugin reported as unavailable, the double receives no call.
    expect(s.security.calls).toEqual([]);
  });

  it('the overlay close button and backdrop do nothing while busy', () => {
    const r = root({ overlay: 'send-review', busy: true });
    r.ops.closeOverlay();
    expect(r.state().overlay).toBe('send-review');
    // Busy blocks closing only: opening still replaces `send-review` with `network`.
    r.ops.openOverlay('network');
    expect(r.state().overlay).toBe('network');
  });

  it('leaving a screen that failed to draw closes the overlay and goes home with no history', () => {
    const r = root({ screen: 'history', history: ['home', 'wallet'], overlay: 'coin' });
    r.ops.leaveFailedScreen();
    expect(r.state()).toMatchObject({ screen: 'home', history: [], overlay: null });
  });
});
