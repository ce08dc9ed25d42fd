/*
 * Runs PIN-confirmed security changes against a plugin double and an in-memory store, then checks
 * three places for the outcome: the keys enrolled in the double, the stored settings and the
 * password-free window. The order matters, because the plugin step and the window start come
 * before the save. A failure at either end must therefore leave no setting saved and no window
 * running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { endPasswordFreeWindow, passwordFreeWallet } from './password-free-window';
import { applySecurityChange, saveSettingsDirectly } from './security-changes';
import { readSecuritySettings } from './security-settings';
import { UnlockedWallet } from './unlocked-wallet';
import type { VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

const wallet = new UnlockedWallet('0x' + '2e'.repeat(32));
const vault: VaultRecord = { address: wallet.address, encrypted: 'ks', pinVersion: 1 };

/**
 * The plugin double and the store are fresh for each call, and `available` is fixed to true so
 * that turning biometrics off does reach the plugin's forget.
 */
function setUp(initial: ConstructorParameters<typeof WalletSecurityDouble>[0] = {}) {
  const double = new WalletSecurityDouble(initial);
  const storage = memoryStore();
  const deps = { plugin: () => double, available: () => true, storage };
  return { double, storage, deps };
}

// The window lives outside what setUp builds, so one left running would carry over into the next
// test.
afterEach(endPasswordFreeWindow);

describe('security changes behind the PIN', () => {
  it('turning biometrics on enrols the wallet key, then saves; a cancelled prompt saves nothing', async () => {
    const { double, storage, deps } = setUp({ prompt: 'cancel' });
    await expect(applySecurityChange(vault, wallet, { biometric: true }, deps)).rejects.toThrow('用户取消');
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);

    // The same double and store are used again, which shows that a cancelled prompt does not block
    // a later attempt.
    double.state.prompt = 'pass';
    expect(await applySecurityChange(vault, wallet, { biometric: true }, deps)).toMatchObject({
      biometric: true,
    });
    // The key is enrolled under the lower-case address, so the lookup has to lower-case it as
    // well.
    expect(double.state.enrolled[vault.address.toLowerCase()]).toBe(wallet.privateKey);

    await applySecurityChange(vault, wallet, { biometric: false }, deps);
    expect(double.state.enrolled).toEqual({});
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);
  });

  it('enabling the window starts it with this wallet; a refused write ends it again and says so', async () => {
    const { storage, deps } = setUp();
    await applySecurityChange(vault, wallet, { sessionMinutes: 15 }, deps);
    expect(passwordFreeWallet(vault)).toBe(wallet);
    expect(readSecuritySettings(vault, storage).sessionMinutes).toBe(15);

    // Clears the 15-minute window first, so the refused change begins with none running.
    endPasswordFreeWindow();
    storage.refuseWrites = true;
    await expect(applySecurityChange(vault, wallet, { sessionMinutes: 5 }, deps)).rejects.toThrow(
      '设置保存失败，请重试',
    );
    expect(passwordFreeWallet(vault)).toBeNull();
    // The store still refuses writes: the direct save reports that as null where
    // applySecurityChange rejects.
    expect(saveSettingsDirectly(vault, { clipboard: true }, storage)).toBeNull();
  });
});
