// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { UnlockedWallet } from './unlocked-wallet';
import { unlockVault, type DecryptVault } from './unlock-vault';
import type { VaultErrorCode } from './vault-errors';
import type { VaultRecord } from './vault-record';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const RIGHT = '135790';
const WRONG = '000000';
let serial = 0;

/** A vault of its own keystore text per test, so attempt records never carry over between tests. */
function setup(fields: Partial<VaultRecord> = {}) {
  serial += 1;
  const vault: VaultRecord = {
    address: ADDRESS.toLowerCase(),
    encrypted: `{"keystore":${serial}}`.padEnd(60, ' '),
    pinVersion: 1,
    ...fields,
  };
  const wallet = { address: ADDRESS } as UnlockedWallet;
  let time = 1_000_000;
  const decrypt = vi.fn<DecryptVault>(async (_keystore, secret) => {
    if (secret !== RIGHT) throw new Error('invalid password');
    return wallet;
  });
  const clock = {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
  const attempt = (
    secret: string,
    options: { isCurrent?: () => boolean; allowLegacy?: boolean; on?: VaultRecord } = {},
  ) =>
    unlockVault(options.on ?? vault, secret, options.isCurrent ?? (() => true), decrypt, {
      allowLegacy: options.allowLegacy,
      now: clock.now,
    }).then(
      (result) => ({ result }),
      (error: { code: VaultErrorCode; message: string }) => ({ error: error.code, message: error.message }),
    );
  const fail = async (times: number) => {
    for (let i = 0; i < times; i += 1)
      expect(await attempt(WRONG)).toMatchObject({ error: 'wrong-password' });
  };
  return { vault, wallet, decrypt, clock, attempt, fail };
}

describe('unlockVault', () => {
  it('unlocks after four wrong PINs and starts the count afresh', async () => {
    const { wallet, attempt, fail } = setup();
    await fail(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
    await fail(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
  });

  it('locks for 30 s on the fifth failure, refuses uncounted inside, and locks again on each later failure', async () => {
    const { wallet, decrypt, clock, attempt, fail } = setup();
    await fail(5);
    decrypt.mockClear();
    expect(await attempt(RIGHT)).toEqual({ error: 'too-many-attempts', message: '尝试次数过多，请稍后再试' });
    clock.advance(29_999);
    expect(await attempt(WRONG)).toMatchObject({ error: 'too-many-attempts' });
    expect(decrypt).not.toHaveBeenCalled();
    clock.advance(1);
    await fail(1);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
    clock.advance(30_000);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
  });

  it('counts per keystore: a re-sealed vault starts with a clean count', async () => {
    const { vault, wallet, attempt, fail } = setup();
    await fail(5);
    const resealed = { ...vault, encrypted: vault.encrypted.replace('}', '} ') };
    expect(await attempt(RIGHT, { on: resealed })).toEqual({ result: wallet });
  });

  it('drops a late result silently and leaves the count as it was', async () => {
    const { attempt, fail } = setup();
    await fail(4);
    expect(await attempt(RIGHT, { isCurrent: () => false })).toEqual({ result: undefined });
    await fail(1);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
  });

  it('refuses a keystore of another wallet and keeps the count', async () => {
    const { decrypt, attempt, fail } = setup();
    await fail(4);
    decrypt.mockResolvedValueOnce({ address: '0x' + '3'.repeat(40) } as UnlockedWallet);
    expect(await attempt(RIGHT)).toEqual({ error: 'wallet-changed', message: '钱包已变化，请重新预览' });
    await fail(1);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
  });

  it('takes a free-form password only for a legacy record and only when allowed', async () => {
    const legacy = setup({ pinVersion: undefined });
    const sealed = setup();
    const password = 'hunter22';
    for (const [s, allowLegacy, decrypted] of [
      [legacy, false, false],
      [legacy, true, true],
      [sealed, true, false],
    ] as const) {
      const outcome = await s.attempt(password, { allowLegacy });
      expect(outcome).toMatchObject(
        decrypted ? { error: 'wrong-password' } : { error: 'pin-format', message: '请输入 6 位数字 PIN' },
      );
      expect(s.decrypt).toHaveBeenCalledTimes(decrypted ? 1 : 0);
    }
    for (const pinVersion of [2, '1', null]) {
      expect(await setup({ pinVersion }).attempt(password, { allowLegacy: true })).toMatchObject({
        error: 'wrong-password',
      });
    }
  });

  it('refuses a malformed PIN without trying or counting', async () => {
    const { decrypt, attempt, fail, wallet } = setup();
    await fail(4);
    for (const pin of ['12345', '1234567', '12a456', '']) {
      expect(await attempt(pin)).toMatchObject({ error: 'pin-format' });
    }
    expect(decrypt).toHaveBeenCalledTimes(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
  });
});
