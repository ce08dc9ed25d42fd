// @vitest-environment node
import { HDNodeWallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { submitBackupCheck, type BackupCheckInput } from './backup-check';
import { UnlockedWallet } from './unlocked-wallet';
import { buildVault, VAULT_KEY } from './vault-record';
import { memoryStore } from './vault-test-support';

/**
 * Eleven equal words and a different twelfth: "junk" belongs to the phrase but is wrong at
 * position 8, which the wrong-answer case below relies on.
 */
const PHRASE = 'test test test test test test test test test test test junk';
const hd = HDNodeWallet.fromPhrase(PHRASE);
const wallet = new UnlockedWallet(hd.privateKey, { phrase: PHRASE, path: hd.path! });
const RIGHT = { 2: 'test', 4: 'test', 8: 'test' };

/**
 * Overrides reach only `args`. The returned `vault` and the stored record stay the default ones,
 * so a test that passes `vault: null` still has a stored record to compare with afterwards.
 */
function input(overrides: Partial<BackupCheckInput> = {}) {
  // Stored in lower case: the check must still recognise the wallet.
  const vault = buildVault({ address: wallet.address.toLowerCase() }, 'k', 'n');
  const storage = memoryStore({ [VAULT_KEY]: JSON.stringify(vault) });
  return {
    vault,
    storage,
    args: {
      backupWallet: wallet,
      screen: 'backup-verify',
      answers: RIGHT,
      vault,
      storage,
      now: 99,
      ...overrides,
    },
  };
}

describe('submitBackupCheck', () => {
  it('stores the vault marked as verified and says so', () => {
    const { vault, storage, args } = input();
    const outcome = submitBackupCheck(args);
    const marked = { ...vault, backupVerified: true, backupVerifiedAt: 99 };
    expect(outcome).toEqual({ kind: 'saved', vault: marked, toast: '助记词备份验证完成' });
    expect(JSON.parse(storage.items.get(VAULT_KEY)!)).toEqual(marked);
  });

  it('raises the quiz alert for a wrong answer, a lost backup wallet or another screen, storing nothing', () => {
    // Each row trips a different part of the guard: the answers, the missing wallet, a wallet
    // built from the key alone and so without a phrase, and the screen.
    for (const overrides of [
      { answers: { ...RIGHT, 8: 'junk' } },
      { backupWallet: null },
      { backupWallet: new UnlockedWallet(hd.privateKey) },
      { screen: 'backup' },
    ]) {
      const { storage, args } = input(overrides);
      const before = storage.items.get(VAULT_KEY);
      expect(submitBackupCheck(args)).toEqual({ kind: 'wrong' });
      expect(storage.items.get(VAULT_KEY)).toBe(before);
    }
  });

  it('reports a save failure when the vault is gone, belongs to another wallet, or cannot be written', () => {
    const other = input();
    // Set after `input()` has filled the store, so the record is there and only the later write
    // fails.
    other.storage.refuseWrites = true;
    // All three rows carry right answers and get past the quiz, so the failure comes from marking
    // or writing the vault.
    for (const { storage, args } of [
      input({ vault: null }),
      input({ vault: buildVault({ address: '0x' + '1'.repeat(40) }, 'k', 'n') }),
      other,
    ]) {
      const before = storage.items.get(VAULT_KEY);
      expect(submitBackupCheck(args)).toEqual({ kind: 'save-failed', toast: '备份状态保存失败，请重试' });
      expect(storage.items.get(VAULT_KEY)).toBe(before);
    }
  });
});
