/*
 * Drives the vault store over an in-memory key-value store and checks what it loads, when it reads
 * again, what removal clears and when the password-free window closes. One fixed wallet and its
 * record serve all the tests, while each test builds its own stores. The window lives in its
 * module rather than in a store, so it is ended after each test to keep one case from leaking into
 * the next.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { passwordFreeWallet, startPasswordFreeWindow, endPasswordFreeWindow } from './password-free-window';
import { UnlockedWallet } from './unlocked-wallet';
import { memoryStore } from './vault-test-support';
import { createVaultStore, VAULT_UPDATED_EVENT } from './vault-store';
import type { VaultRecord } from './vault-record';

/**
 * Repeating "1f" 32 times gives the 64 hex digits of a private key. The record takes its address
 * from that key, so it passes the address check, while "ks-1" only has to be a non-empty text.
 */
const key = '0x' + '1f'.repeat(32);
const wallet = new UnlockedWallet(key);
const vault: VaultRecord = { address: wallet.address, encrypted: 'ks-1', pinVersion: 1, name: 'A' };
const stored = (record: unknown) => ({ 'orvel.vault': JSON.stringify(record) });

/**
 * The returned check asks about the record the window was opened for, not the one the store holds
 * by then.
 */
function windowOpen(current: VaultRecord) {
  startPasswordFreeWindow(wallet, current, 5);
  return () => passwordFreeWallet(current) !== null;
}

afterEach(endPasswordFreeWindow);

describe('vault store', () => {
  it('loads the wallet record at start; a malformed or unparsable record is none', () => {
    expect(createVaultStore(memoryStore(stored(vault))).get()).toEqual(vault);
    expect(createVaultStore(memoryStore(stored({ address: '0x1', encrypted: 'x' }))).get()).toBeNull();
    expect(createVaultStore(memoryStore({ 'orvel.vault': '{"address":' })).get()).toBeNull();
  });

  it('reads any stored text without throwing: a wallet record, none, or the record it held', () => {
    // Parsable text that is no wallet, such as "{}", empties the store; text such as "{" does not
    // parse, so the held record stays.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const storage = memoryStore(stored(vault));
        const vaults = createVaultStore(storage);
        storage.setItem('orvel.vault', text);
        vaults.reload();
        const after = vaults.get();
        expect(after === null || after === vault || typeof after.address === 'string').toBe(true);
      }),
    );
  });

  it('reloads on the app event and on another page changing the key; unparsable text changes nothing', () => {
    const storage = memoryStore(stored(vault));
    const vaults = createVaultStore(storage);
    const stop = vaults.listen(window);
    const renamed = { ...vault, name: 'B' };
    storage.setItem('orvel.vault', JSON.stringify(renamed));
    window.dispatchEvent(new Event(VAULT_UPDATED_EVENT));
    expect(vaults.get()).toEqual(renamed);

    // The failed parse reads as undefined, and reload returns on that before it touches the window
    // or the held record.
    storage.setItem('orvel.vault', '{"address":');
    window.dispatchEvent(new StorageEvent('storage', { key: 'orvel.vault' }));
    expect(vaults.get()).toEqual(renamed);

    // With the stored text already gone, a record that is still held shows that the other key's
    // event caused no read.
    storage.removeItem('orvel.vault');
    window.dispatchEvent(new StorageEvent('storage', { key: 'orvel.favorites' }));
    expect(vaults.get()).toEqual(renamed);
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(vaults.get()).toBeNull();
    stop();
  });

  it('ends the password-free window on every reload and on an address or keystore change, not on a rename', () => {
    const vaults = createVaultStore(memoryStore(stored(vault)));
    let open = windowOpen(vault);
    // Only address and keystore text are compared, so a new name keeps the window open.
    vaults.save({ ...vault, name: 'renamed' });
    expect(open()).toBe(true);
    vaults.take({ ...vault, encrypted: 'ks-2' });
    expect(passwordFreeWallet(vault)).toBeNull();

    // The held record now carries "ks-2", so the next window is opened for that one. take() wrote
    // nothing, so the reload below brings back the stored record with "ks-1".
    const current = vaults.get()!;
    open = windowOpen(current);
    vaults.reload();
    expect(open()).toBe(false);

    open = windowOpen(vaults.get()!);
    vaults.remove();
    expect(open()).toBe(false);
  });

  it('saves and removes the record with its settings, token lists, cached balances and failed entries; a refused write throws and keeps the record', () => {
    // Keys are matched exactly: the settings and balance keys use the lowercase address, the token
    // lists the address as stored.
    const storage = memoryStore({
      ...stored(vault),
      [`orvel.security.${vault.address.toLowerCase()}`]: '{}',
      [`orvel.tokens.mainnet.${vault.address}`]: '[]',
      [`orvel.tokens.testnet.${vault.address}.hidden`]: '[]',
      [`orvel.balances.mainnet.${vault.address.toLowerCase()}`]: '{"eth":"1.0","tokens":{},"rate":null,"readAt":1}',
      'orvel.vault.attempts': '{"key":"k","failures":2,"until":0}',
      'orvel.alarms': '[]',
      'orvel.favorites': '["BTC"]',
    });
    const vaults = createVaultStore(storage);
    // The write comes before the take in save(), so its throw leaves the held record untouched.
    storage.refuseWrites = true;
    expect(() => vaults.save({ ...vault, name: 'C' })).toThrow();
    expect(vaults.get()).toEqual(vault);
    storage.refuseWrites = false;
    vaults.remove();
    expect([...storage.items.keys()]).toEqual(['orvel.alarms', 'orvel.favorites']);
    expect(vaults.get()).toBeNull();
  });
});
