// @vitest-environment node
import { HDNodeWallet, Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { answerKeystoreRequest } from './keystore-handler';
import type { NewWalletSource } from './keystore-protocol';
import { VAULT_KEY, type VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';
import { submitWalletSetup, type SetupFields } from './wallet-setup';

const PHRASE = 'test test test test test test test test test test test junk';
const DIGITS = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const PIN = '482913';
/**
 * Forty hex digits and a non-empty keystore text are enough for this to count as a wallet when the
 * store is read.
 */
const OTHER_VAULT = JSON.stringify({ address: '0x' + 'a'.repeat(40), encrypted: 'theirs' });

/** Seals in-process with the worker's own handler at a cheap scrypt cost. */
async function fastSeal(source: NewWalletSource, pin: string) {
  // The shift gives a scrypt cost of 1024, which keeps each test quick. The keystore text records
  // its own cost, so decrypting needs no matching setting.
  const answer = await answerKeystoreRequest({ id: 1, op: 'seal-new', source, pin }, { scryptN: 1 << 10 });
  // The handler reports a failure in its answer; throwing turns that into the rejected promise
  // that the submission catches.
  if (!answer.ok) throw new Error(answer.code);
  return answer.result as { address: string; keystore: string };
}

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStore(initial);
  // The node environment has no document, so an event target with a writable visibility state
  // takes its place.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // The hook sits in an object so that a test can replace it after the seal mock is built. It runs
  // once the keystore exists but before the submission continues, which is the gap its later
  // checks guard.
  const during = { run: () => {} };
  const seal = vi.fn(async (source: NewWalletSource, pin: string) => {
    const sealed = await fastSeal(source, pin);
    during.run();
    return sealed;
  });
  const deps = {
    hasWallet: vi.fn(() => false),
    setBusy: vi.fn(),
    toast: vi.fn(),
    onStored: vi.fn<(vault: VaultRecord) => void>(),
    storage,
    doc,
    seal,
  };
  // The test's fields are spread last, so they override the valid defaults.
  const submit = (fields: SetupFields, isImport = false) =>
    submitWalletSetup({ name: 'Mine', password: PIN, confirm: PIN, ...fields }, isImport, deps);
  const stored = () => storage.items.get(VAULT_KEY);
  // The state changes before the event because the listener reads it when called.
  const hide = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { deps, seal, during, submit, stored, hide, show };
}

describe('submitWalletSetup', () => {
  it('creates a wallet that decrypts under the PIN to its own key and phrase', async () => {
    const { deps, submit, stored } = setup();
    // A name of blanks trims to nothing, so the default name is stored.
    await submit({ name: '  ' });
    const vault = JSON.parse(stored()!) as VaultRecord;
    expect(vault).toMatchObject({ pinVersion: 1, name: '我的ORVEL钱包', backupVerified: false });
    expect(vault).not.toHaveProperty('importKind');
    const opened = await Wallet.fromEncryptedJson(vault.encrypted, PIN);
    expect(opened.address).toBe(vault.address);
    expect((opened as HDNodeWallet).mnemonic?.phrase.split(' ')).toHaveLength(12);
    expect(deps.onStored).toHaveBeenCalledWith(vault);
    expect(deps.toast.mock.calls).toEqual([['钱包已创建，可在头像设置中备份助记词']]);
    expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('imports from a messy phrase and from a private key with "0X" and blanks, with their toasts', async () => {
    const phrase = setup();
    await phrase.submit(
      { importKind: 'phrase', phrase: `  ${PHRASE.toUpperCase().replace(/ /g, '   ')} ` },
      true,
    );
    const fromPhrase = JSON.parse(phrase.stored()!) as VaultRecord;
    expect(fromPhrase.address).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    expect(fromPhrase).not.toHaveProperty('importKind');
    expect(
      ((await Wallet.fromEncryptedJson(fromPhrase.encrypted, PIN)) as HDNodeWallet).mnemonic?.phrase,
    ).toBe(PHRASE);
    expect(phrase.deps.toast).toHaveBeenLastCalledWith('钱包已导入，可在头像设置中备份助记词');

    const key = setup();
    // A valid phrase is passed along with the key to show that the import kind alone decides which
    // one is used.
    await key.submit({ importKind: 'privateKey', privateKey: `  0X${DIGITS} `, phrase: PHRASE }, true);
    const fromKey = JSON.parse(key.stored()!) as VaultRecord;
    expect(fromKey).toMatchObject({ address: new Wallet(`0x${DIGITS}`).address, importKind: 'privateKey' });
    expect(key.deps.toast).toHaveBeenLastCalledWith('私钥钱包已导入，请保留原私钥备份');
  });

  it('refuses a bad or mismatched PIN, or an existing wallet, before any work', async () => {
    // The numeric PIN 123456 fails because values that are not text count as empty. The last two
    // rows cover the two places a wallet can be found: the caller's own answer and the stored
    // record.
    for (const [fields, initial, hasWallet, toast] of [
      [{ password: '12345', confirm: '12345' }, {}, false, '请输入 6 位数字 PIN'],
      [{ password: 123456, confirm: 123456 }, {}, false, '请输入 6 位数字 PIN'],
      [{ confirm: '482914' }, {}, false, '两次输入的 PIN 不一致'],
      [{}, {}, true, '已有钱包，请先解锁'],
      [{}, { [VAULT_KEY]: OTHER_VAULT }, false, '已有钱包，请先解锁'],
    ] as const) {
      const s = setup(initial);
      s.deps.hasWallet.mockReturnValue(hasWallet);
      await s.submit(fields);
      expect(s.deps.toast.mock.calls).toEqual([[toast]]);
      expect(s.seal).not.toHaveBeenCalled();
      expect(s.deps.setBusy).not.toHaveBeenCalled();
      // Whatever was stored beforehand, nothing or the other wallet, must still be there
      // unchanged.
      expect(s.stored()).toBe(initial[VAULT_KEY as keyof typeof initial]);
    }
  });

  it('never overwrites a wallet another page stored during the encryption', async () => {
    const s = setup();
    // This write lands after the first wallet check and before the second. hasWallet still answers
    // false, so only the fresh read of the store can notice it.
    s.during.run = () => s.deps.storage.setItem(VAULT_KEY, OTHER_VAULT);
    await s.submit({});
    expect(s.stored()).toBe(OTHER_VAULT);
    expect(s.deps.onStored).not.toHaveBeenCalled();
    expect(s.deps.toast.mock.calls).toEqual([['已有钱包，请先解锁']]);
    // The early return still passes through the finally block, which clears the busy flag.
    expect(s.deps.setBusy).toHaveBeenLastCalledWith(false);
  });

  it('abandons the set-up when the page was hidden during the encryption, even if shown again', async () => {
    for (const [isImport, toast] of [
      [false, '钱包创建失败，请重试'],
      [true, '导入失败，请检查助记词或私钥后重试'],
    ] as const) {
      const s = setup();
      // The page is visible again when sealing ends, so a check of the final state alone would
      // pass. The submission must remember that it was hidden in between.
      s.during.run = () => {
        s.hide();
        s.show();
      };
      await s.submit({ phrase: PHRASE }, isImport);
      expect(s.stored()).toBeUndefined();
      expect(s.deps.toast.mock.calls).toEqual([[toast]]);
    }
  });

  it('shows only the fixed failure toast for a bad import, a failed seal or a refused write', async () => {
    // Dropping one digit leaves 63, one short of a 32-byte key, so the failure arises while
    // sealing.
    const badKey = setup();
    await badKey.submit({ importKind: 'privateKey', privateKey: DIGITS.slice(1) }, true);
    // Three words are not a valid phrase length.
    const badPhrase = setup();
    await badPhrase.submit({ phrase: 'test test junk' }, true);
    // Here sealing succeeds and the store write throws, before onStored can be told of a wallet
    // that was never saved.
    const refused = setup();
    refused.deps.storage.refuseWrites = true;
    await refused.submit({ phrase: PHRASE }, true);
    for (const s of [badKey, badPhrase, refused]) {
      expect(s.deps.toast.mock.calls).toEqual([['导入失败，请检查助记词或私钥后重试']]);
      expect(s.stored()).toBeUndefined();
      expect(s.deps.onStored).not.toHaveBeenCalled();
      // Unlike the refusals before any work, these failures happen after the busy flag was set, so
      // it must go on and off exactly once.
      expect(s.deps.setBusy.mock.calls).toEqual([[true], [false]]);
    }
  });
});
