// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { resealVault } from './reseal-vault';
import type { UnlockedWallet } from './unlocked-wallet';
import { VaultError, type VaultErrorCode } from './vault-errors';
import { VAULT_KEY, type VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

/**
 * Mixed case on purpose: the record below holds the lower-case form, so a plain reseal passes only
 * because wallet and vault addresses are compared without regard to case.
 */
const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * The address is enough here: resealVault itself reads nothing else of the wallet, and the
 * encryption that would need the key is replaced in setup.
 */
const wallet = { address: ADDRESS } as UnlockedWallet;

/**
 * Fields passed in land both in the `vault` object handed to resealVault and in the stored JSON,
 * so the two agree until a test changes the store.
 */
function setup(stored: Partial<VaultRecord> = {}) {
  const vault: VaultRecord = {
    address: ADDRESS.toLowerCase(),
    encrypted: 'old-keystore',
    pinVersion: 1,
    name: 'Mine',
    backupVerified: false,
    ...stored,
  };
  const store = memoryStore({ [VAULT_KEY]: JSON.stringify(vault) });
  // A holder rather than a plain function, because encrypt looks up `during.run` when it is
  // called. A test can therefore assign it after setup and have it act between the two store
  // checks.
  const during = { run: () => {} };
  const encrypt = vi.fn(async () => {
    during.run();
    return 'new-keystore';
  });
  const reseal = (options: { pin?: string; isCurrent?: () => boolean; as?: UnlockedWallet } = {}) =>
    resealVault(vault, options.as ?? wallet, options.pin ?? '246810', {
      storage: store,
      encrypt,
      isCurrent: options.isCurrent,
    });
  // Turns either outcome into a string, so a reseal that wrongly succeeds shows up as 'resolved'
  // in the comparison.
  const code = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: VaultError) => error.code as VaultErrorCode,
    );
  return { vault, store, during, encrypt, reseal, code, text: () => store.items.get(VAULT_KEY) };
}

describe('resealVault', () => {
  it('stores the record under the new keystore with pinVersion 1, every other field kept', async () => {
    // JSON.stringify drops an undefined field, so the stored record has no pinVersion at all, as
    // in a legacy record. The `extra` field shows that fields unknown to the reseal survive too.
    const { reseal, store, vault } = setup({ pinVersion: undefined, avatar: 'a.png', extra: { kept: true } });
    const next = await reseal();
    expect(next).toEqual({ ...vault, encrypted: 'new-keystore', pinVersion: 1 });
    expect(JSON.parse(store.items.get(VAULT_KEY)!)).toEqual(next);
  });

  it('keeps a rename made during the encryption', async () => {
    const { reseal, store, during, vault } = setup();
    // Address and keystore stay as they were, so the second check accepts the record, and the new
    // name comes from that second read instead of the `vault` argument.
    during.run = () => store.setItem(VAULT_KEY, JSON.stringify({ ...vault, name: 'Renamed' }));
    expect(await reseal()).toMatchObject({ name: 'Renamed', encrypted: 'new-keystore' });
    expect(JSON.parse(store.items.get(VAULT_KEY)!).name).toBe('Renamed');
  });

  it('writes nothing when another page replaced or removed the vault during the encryption', async () => {
    // In order: another keystore, another address, no record, and text that does not parse. Each
    // must fail the second check, after encrypt has already produced its result.
    for (const replace of [
      (s: ReturnType<typeof setup>) =>
        s.store.setItem(VAULT_KEY, JSON.stringify({ ...s.vault, encrypted: 'other' })),
      (s: ReturnType<typeof setup>) =>
        s.store.setItem(VAULT_KEY, JSON.stringify({ ...s.vault, address: '0x' + '1'.repeat(40) })),
      (s: ReturnType<typeof setup>) => s.store.removeItem(VAULT_KEY),
      (s: ReturnType<typeof setup>) => s.store.setItem(VAULT_KEY, '{broken'),
    ]) {
      const s = setup();
      let replaced: string | undefined;
      s.during.run = () => {
        replace(s);
        // Taken after the replacement, so the last expectation shows that the other page's state
        // was left alone, including the removed record, where both sides are undefined.
        replaced = s.text();
      };
      expect(await s.code(s.reseal())).toBe('wallet-changed');
      expect(s.text()).toBe(replaced);
    }
  });

  it('checks before encrypting: a changed store, a wrong wallet or a bad PIN never reach the encryption', async () => {
    const changed = setup();
    // The same address in another case already counts as a change, since the stored address is
    // compared exactly with the vault's.
    changed.store.setItem(VAULT_KEY, JSON.stringify({ ...changed.vault, address: ADDRESS }));
    expect(await changed.code(changed.reseal())).toBe('wallet-changed');
    const other = setup();
    expect(await other.code(other.reseal({ as: { address: '0x' + '2'.repeat(40) } as UnlockedWallet }))).toBe(
      'wallet-changed',
    );
    const badPin = setup();
    expect(await badPin.code(badPin.reseal({ pin: '24681' }))).toBe('pin-format');
    for (const s of [changed, other, badPin]) expect(s.encrypt).not.toHaveBeenCalled();
  });

  it('is cancelled when the caller stops caring, before or after the encryption', async () => {
    // isCurrent is asked once per store check. With calls = 1 the first answer is 1 < 1, false, so
    // encrypt runs 0 times; with calls = 2 the answers are true, then 2 < 2, false, so encrypt
    // runs once and its result is dropped.
    for (const calls of [1, 2]) {
      const s = setup();
      const before = s.text();
      let asked = 0;
      const isCurrent = () => ++asked < calls;
      expect(await s.code(s.reseal({ isCurrent }))).toBe('cancelled');
      expect(s.encrypt).toHaveBeenCalledTimes(calls - 1);
      expect(s.text()).toBe(before);
    }
  });

  it('writes nothing when the encryption fails, and reports a refused write', async () => {
    const failing = setup();
    const before = failing.text();
    // The rejection passes through resealVault unwrapped, so its own code reaches the caller.
    failing.encrypt.mockRejectedValueOnce(new VaultError('keystore-failed'));
    expect(await failing.code(failing.reseal())).toBe('keystore-failed');
    expect(failing.text()).toBe(before);

    const refused = setup();
    const stored = refused.text();
    // Set after setup, so the record is in place and both checks pass; the failure comes from the
    // final write.
    refused.store.refuseWrites = true;
    await expect(refused.reseal()).rejects.toThrow();
    expect(refused.text()).toBe(stored);
  });
});
