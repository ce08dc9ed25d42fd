// @vitest-environment node
import { makeError } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { createKeystoreClient } from './keystore-client';
import { readAttempts } from './unlock-attempts';
import type { UnlockedWallet } from './unlocked-wallet';
import { unlockVault, type DecryptVault } from './unlock-vault';
import { VaultError, type VaultErrorCode } from './vault-errors';
import type { VaultRecord } from './vault-record';
import { memoryStore, type MemoryStore } from './vault-test-support';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const RIGHT = '135790';
const WRONG = '000000';
let serial = 0;

/** The library's answer to a MAC that does not match: the one failure that is a wrong PIN. */
const macMismatch = () =>
  makeError('incorrect password', 'INVALID_ARGUMENT', { argument: 'password', value: '[ REDACTED ]' });

/** A vault of its own keystore text per test, so attempt records never carry over between tests. */
function setup(fields: Partial<VaultRecord> = {}, storage: MemoryStore = memoryStore()) {
  serial += 1;
  // The serial must fall within the last 48 characters, since only those enter the attempt key.
  // The text is 60 long and its first 12 characters are the same for every vault, so the tail
  // begins exactly at the serial.
  const vault: VaultRecord = {
    address: ADDRESS.toLowerCase(),
    encrypted: `{"keystore":${serial}}`.padEnd(60, ' '),
    pinVersion: 1,
    ...fields,
  };
  // unlockVault reads nothing of the wallet but its address. The mixed-case form against the
  // vault's lower-case one also exercises the case-insensitive comparison.
  const wallet = { address: ADDRESS } as UnlockedWallet;
  // Time moves only through advance, so the edges of a lock can be hit to the millisecond.
  let time = 1_000_000;
  const decrypt = vi.fn<DecryptVault>(async (_keystore, secret) => {
    if (secret !== RIGHT) throw macMismatch();
    return wallet;
  });
  const clock = {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
  // Turns both outcomes into plain values, so a refusal can be compared like a result and
  // Promise.all gathers a mixed batch without rejecting. A dropped attempt shows as a result of
  // undefined.
  const attempt = (
    secret: string,
    options: { isCurrent?: () => boolean; allowLegacy?: boolean; on?: VaultRecord } = {},
  ) =>
    unlockVault(options.on ?? vault, secret, options.isCurrent ?? (() => true), decrypt, {
      allowLegacy: options.allowLegacy,
      now: clock.now,
      storage,
    }).then(
      (result) => ({ result }),
      (error: { code: VaultErrorCode; message: string }) => ({ error: error.code, message: error.message }),
    );
  // Each entry must end as a wrong PIN, so a lock that came too early would fail here with
  // too-many-attempts instead of passing unnoticed.
  const fail = async (times: number) => {
    for (let i = 0; i < times; i += 1)
      expect(await attempt(WRONG)).toMatchObject({ error: 'wrong-password' });
  };
  return { vault, wallet, decrypt, clock, attempt, fail, storage };
}

describe('unlockVault', () => {
  it('unlocks after four wrong PINs and starts the count afresh', async () => {
    const { wallet, attempt, fail } = setup();
    await fail(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
    // Without the reset these would be failures five to eight, and the first of them would already
    // lock entry.
    await fail(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
  });

  it('locks for 30 s on the fifth failure, refuses uncounted inside, and doubles each later lock up to 15 minutes', async () => {
    const { wallet, decrypt, clock, attempt, fail } = setup();
    await fail(5);
    // Forgets the five calls made so far but keeps the implementation, so the later check covers
    // only entries made during the lock.
    decrypt.mockClear();
    expect(await attempt(RIGHT)).toEqual({ error: 'too-many-attempts', message: '尝试次数过多，请稍后再试' });
    // The lock holds while its end is later than now: at 29,999 ms entry is still refused, and at
    // 30,000 ms it is open again.
    clock.advance(29_999);
    expect(await attempt(WRONG)).toMatchObject({ error: 'too-many-attempts' });
    expect(decrypt).not.toHaveBeenCalled();
    clock.advance(1);
    // These are failures six to eleven. A lock running out does not reset the count, so the sixth
    // waits 60 s and the ninth 480 s, while the tenth and eleventh both stop at the 900 s cap.
    for (const lock of [60_000, 120_000, 240_000, 480_000, 900_000, 900_000]) {
      await fail(1);
      clock.advance(lock - 1);
      expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
      clock.advance(1);
    }
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
    await fail(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet }); // the right PIN cleared the count
  });

  it('decrypts one attempt at a time: twenty started together after four failures open nothing past the lock', async () => {
    const { decrypt, attempt, fail } = setup();
    await fail(4);
    decrypt.mockClear();
    // All twenty are queued before the first one finishes. Entry 0 is the fifth failure and sets
    // the lock; each later one checks the lock only when its turn comes, so even the right PINs
    // are refused before decrypting.
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => attempt(i === 0 || i === 7 || i === 19 ? WRONG : RIGHT)),
    );
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(outcomes[0]).toMatchObject({ error: 'wrong-password' });
    expect(outcomes.slice(1).map((outcome) => 'error' in outcome && outcome.error)).toEqual(
      Array(19).fill('too-many-attempts'),
    );
  });

  it('keeps the count in the store, so a reload neither resets it nor lifts a lock', async () => {
    const storage = memoryStore();
    const first = setup({}, storage);
    await first.fail(4);
    // The next import evaluates the modules anew, with an empty queue and no count held in the
    // page, as after a reload. Only the store passed in carries the four failures over.
    vi.resetModules();
    const reloaded = await import('./unlock-vault');
    const once = (secret: string) =>
      reloaded
        .unlockVault(first.vault, secret, () => true, first.decrypt, { now: first.clock.now, storage })
        .catch((error: VaultError) => error.code);
    expect(await once(WRONG)).toBe('wrong-password');
    vi.resetModules();
    // The fifth failure was recorded by the previous module instance and the clock has not moved,
    // so this fresh one can know of the lock only from the store.
    expect(
      await (
        await import('./unlock-vault')
      )
        .unlockVault(first.vault, RIGHT, () => true, first.decrypt, {
          now: first.clock.now,
          storage,
        })
        .catch((error: VaultError) => error.code),
    ).toBe('too-many-attempts');
  });

  it('still counts in the page when the store refuses the write', async () => {
    const storage = memoryStore();
    // With the write refused, recordFailure keeps the record in a module variable, and
    // readAttempts considers it beside whatever the store holds. Without that, the count would
    // stay at zero and the lock would never come.
    storage.refuseWrites = true;
    const { attempt, fail } = setup({}, storage);
    await fail(5);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
  });

  it("counts only the library's MAC mismatch: a broken worker, an unreadable keystore or any other refusal is not a wrong PIN", async () => {
    // Each row is what decrypting rejects with, then the code and message the caller should see.
    // The invalid kdf row shares its error code with a MAC mismatch and differs in the argument
    // named, so the code alone cannot decide what is a wrong PIN.
    const refusals: [unknown, VaultErrorCode, string][] = [
      [new VaultError('keystore-failed'), 'keystore-failed', '操作失败，请重试'],
      [
        new VaultError('keystore-unreadable'),
        'keystore-unreadable',
        '无法读取钱包数据，请用助记词或私钥重新导入',
      ],
      [
        makeError('invalid kdf', 'INVALID_ARGUMENT', { argument: 'kdf', value: 'argon2' }),
        'keystore-unreadable',
        '无法读取钱包数据，请用助记词或私钥重新导入',
      ],
      [
        makeError('unsupported cipher', 'UNSUPPORTED_OPERATION'),
        'keystore-unreadable',
        '无法读取钱包数据，请用助记词或私钥重新导入',
      ],
      [new RangeError('Array buffer allocation failed'), 'keystore-failed', '操作失败，请重试'],
    ];
    for (const [rejection, code, message] of refusals) {
      const { decrypt, clock, attempt, fail, vault, storage } = setup();
      // Starting at four makes a miscount visible, as one more counted failure would be the fifth
      // and would lock.
      await fail(4);
      decrypt.mockRejectedValueOnce(rejection);
      expect(await attempt(RIGHT)).toEqual({ error: code, message });
      expect(readAttempts(vault, storage, clock.now()).failures).toBe(4);
    }
    const { decrypt, attempt } = setup();
    decrypt.mockRejectedValueOnce(new VaultError('wrong-password'));
    expect(await attempt(RIGHT)).toMatchObject({ error: 'wrong-password', message: 'PIN 或密码不正确，请重试' });
  });

  it('does not count a keystore worker that fails to start', async () => {
    const { vault, storage } = setup();
    const noWorker = createKeystoreClient(() => {
      throw new DOMException('Workers are not allowed', 'SecurityError');
    });
    // Six tries go one past the threshold: if these failures were counted, the fifth would lock
    // and the sixth would give a different message.
    for (let i = 0; i < 6; i += 1) {
      const outcome = await unlockVault(vault, WRONG, () => true, noWorker.open, { storage }).catch(
        (error: VaultError) => error.message,
      );
      expect(outcome).toBe('操作失败，请重试');
    }
    expect(readAttempts(vault, storage, Date.now()).failures).toBe(0);
  });

  it('counts per keystore: a re-sealed vault starts with a clean count', async () => {
    const { vault, wallet, attempt, fail } = setup();
    await fail(5);
    // The added space makes the text 61 characters long, so its last 48 start one character later.
    // The attempt key changes although the address stays the same.
    const resealed = { ...vault, encrypted: vault.encrypted.replace('}', '} ') };
    expect(await attempt(RIGHT, { on: resealed })).toEqual({ result: wallet });
  });

  it('drops a late result silently and leaves the count as it was', async () => {
    const { attempt, fail } = setup();
    await fail(4);
    // isCurrent is false from the start, so the attempt ends before decrypting and never reaches
    // the step that clears the count. The next wrong PIN is therefore still the fifth.
    expect(await attempt(RIGHT, { isCurrent: () => false })).toEqual({ result: undefined });
    await fail(1);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
  });

  it('refuses a keystore of another wallet and keeps the count', async () => {
    const { decrypt, attempt, fail } = setup();
    await fail(4);
    // The keystore opens, but for another address. That check comes before the count is cleared,
    // so the four failures stand and one more wrong PIN locks entry.
    decrypt.mockResolvedValueOnce({ address: '0x' + '3'.repeat(40) } as UnlockedWallet);
    expect(await attempt(RIGHT)).toEqual({ error: 'wallet-changed', message: '钱包已变化，请重新预览' });
    await fail(1);
    expect(await attempt(RIGHT)).toMatchObject({ error: 'too-many-attempts' });
  });

  it('takes a free-form password only for a legacy record and only when allowed', async () => {
    // The explicit undefined overrides the default version 1 in the spread, which makes this a
    // legacy record.
    const legacy = setup({ pinVersion: undefined });
    const sealed = setup();
    const password = 'hunter22';
    // Only the middle row gets past the format check. There the password reaches decrypting and
    // fails as a wrong one, which shows that it was tried.
    for (const [s, allowLegacy, decrypted] of [
      [legacy, false, false],
      [legacy, true, true],
      [sealed, true, false],
    ] as const) {
      const outcome = await s.attempt(password, { allowLegacy });
      expect(outcome).toMatchObject(
        decrypted ? { error: 'wrong-password' } : { error: 'pin-format', message: '请输入 6 位数字 PIN' },
      );
      // Both legacy rows share one mock: no call after the first row, one after the second. The
      // sealed vault has its own mock, which stays at zero.
      expect(s.decrypt).toHaveBeenCalledTimes(decrypted ? 1 : 0);
    }
    // Only the number 1 marks a record as PIN-sealed; with these values the password still reaches
    // decrypting.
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
    // The four calls come from the wrong PINs above; malformed entries are rejected before they
    // join the queue. Had one been counted, the right PIN below would meet a lock.
    expect(decrypt).toHaveBeenCalledTimes(4);
    expect(await attempt(RIGHT)).toEqual({ result: wallet });
  });
});
