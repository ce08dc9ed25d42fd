/*
 * Checks the wallet store's state changes and the two ways of sharing an address. The store tests
 * call its methods directly and compare the state after each step, including the read time and
 * whether subscribers are told. The sharing tests pass in their own copy function and share
 * target, so neither the system sheet nor the clipboard is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n/translate';
import { SHARE_TITLE, shareAddress } from './share-address';
import { createWalletStore, INITIAL_WALLET_STATE } from './wallet-store';

describe('wallet store', () => {
  it('starts on mainnet with nothing read, and a network change forgets the USDG total', () => {
    const store = createWalletStore();
    expect(store.value.get()).toEqual(INITIAL_WALLET_STATE);
    store.setUsdgTotal(12.5);
    store.balanceRead({ balance: '0.5', error: '' });
    store.chooseNetwork('testnet');
    // The ETH balance outlives the network change here; it is balanceRestarted that empties it,
    // which useWalletJobs calls when the network differs from its last start.
    expect(store.value.get()).toMatchObject({ network: 'testnet', usdgTotal: null, ethBalance: '0.5' });
  });

  it('times each good ETH read; a failed read keeps the balance but is no good read', () => {
    // A clock fixed at 5_000 lets the read time be compared exactly.
    vi.useFakeTimers({ now: 5_000 });
    try {
      const store = createWalletStore();
      store.balanceRead({ balance: '0.5', error: '' });
      expect(store.value.get()).toMatchObject({ ethBalance: '0.5', balanceReadAt: 5_000 });
      // The balance text is the same as before, so it is the error alone that clears the read
      // time.
      store.balanceRead({ balance: '0.5', error: 'down' });
      expect(store.value.get()).toMatchObject({ ethBalance: '0.5', balanceReadAt: null });
      store.balanceRead({ balance: '0.6', error: '' });
      store.balanceRestarted();
      expect(store.value.get()).toMatchObject({ ethBalance: '', balanceReadAt: null });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('tells its followers only of real changes', () => {
    const store = createWalletStore();
    const heard = vi.fn();
    store.value.subscribe(heard);
    // This call and the next two set what the initial state already holds: no rate, no balance,
    // mainnet.
    store.setRate(null);
    store.balanceRestarted();
    store.chooseNetwork('mainnet');
    expect(heard).not.toHaveBeenCalled();
    store.setRate(3000);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('shareAddress', () => {
  const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

  it('opens the share sheet with the title and the address; a dismissed sheet copies nothing', async () => {
    const copy = vi.fn();
    // The name AbortError is what marks a dismissal; a rejection under another name leads to a
    // copy.
    const dismissed = vi.fn(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    await shareAddress(ADDRESS, copy, { share: dismissed });
    expect(dismissed).toHaveBeenCalledWith({ title: translate(SHARE_TITLE), text: ADDRESS });
    expect(copy).not.toHaveBeenCalled();
  });

  it('copies the address where there is no share sheet, or the sheet refuses', async () => {
    const copy = vi.fn();
    await shareAddress(ADDRESS, copy, {});
    await shareAddress(ADDRESS, copy, {
      share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    // One copy for each call: the first finds no share function, the second gets there through the
    // catch.
    expect(copy.mock.calls).toEqual([[ADDRESS], [ADDRESS]]);
  });
});
