// @vitest-environment node
import { Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { securityKey } from '../lib/storage-keys';
import { unlockWithBiometrics } from './unlock-with-biometrics';
import { buildVault } from './vault-record';
import { memoryStore } from './vault-test-support';
import type { WalletSecurityPlugin } from './wallet-security';

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const wallet = new Wallet(KEY);
/**
 * unlockWithBiometrics uses only the vault's address, so the other arguments do not affect these
 * tests.
 */
const vault = buildVault({ address: wallet.address.toLowerCase() }, 'k', 'n');

/**
 * The defaults describe a passing case: plugin present, setting on and the matching key enrolled
 * under the lower-case address. Each test changes just the condition it is about.
 */
function setup({
  available = true,
  biometric = true,
  enrolled = { [wallet.address.toLowerCase()]: KEY },
} = {}) {
  const double = new WalletSecurityDouble({ enrolled });
  const storage = memoryStore({ [securityKey(vault.address)]: JSON.stringify({ biometric }) });
  const unlock = (plugin: WalletSecurityPlugin = double) =>
    unlockWithBiometrics(vault, { available: () => available, plugin: () => plugin, storage });
  return { double, unlock };
}

describe('unlockWithBiometrics', () => {
  it('gives a key wallet of the vault after the prompt, with the prompt texts translated', async () => {
    const { double, unlock } = setup();
    const unlocked = await unlock();
    expect(unlocked.address).toBe(wallet.address);
    expect(double.injections.callsOf('authenticate')).toEqual([
      // Translated into the shown language (English here) before they reach the native prompt.
      {
        address: vault.address,
        title: 'Verify identity',
        subtitle: 'Verify fingerprint or face to confirm this action',
        cancel: 'Use PIN',
      },
    ]);
  });

  it('blanks the secret in the plugin answer', async () => {
    // The test keeps its own reference to the answer, so it can see the field being overwritten
    // after the wallet has been built.
    const answer = { secret: KEY };
    const { unlock } = setup();
    await unlock({ authenticate: async () => answer } as unknown as WalletSecurityPlugin);
    expect(answer.secret).toBe('');
  });

  it('refuses without the plugin or with the setting off, before any prompt', async () => {
    // Either condition alone is enough to refuse, and the empty call list shows that the plugin
    // was not asked.
    for (const options of [{ available: false }, { biometric: false }]) {
      const { double, unlock } = setup(options);
      await expect(unlock()).rejects.toThrow('当前设备未启用生物识别支付');
      expect(double.calls).toEqual([]);
    }
  });

  it('refuses a key of another wallet, or no key at all, as a mismatch', async () => {
    // The first is a usable key whose wallet has a different address, caught by the comparison;
    // the second makes the wallet constructor throw. Both must end in the same message.
    for (const secret of ['0x' + '11'.repeat(32), 'not a key']) {
      const { unlock } = setup({ enrolled: { [wallet.address.toLowerCase()]: secret } });
      await expect(unlock()).rejects.toThrow('钱包身份不匹配，请使用 PIN');
    }
  });

  it("passes the plugin's own rejection through", async () => {
    const { double, unlock } = setup();
    // The prompt is awaited outside the try block, so its rejection is not turned into a mismatch.
    double.state.prompt = 'cancel';
    await expect(unlock()).rejects.toThrow('用户取消');
  });
});
