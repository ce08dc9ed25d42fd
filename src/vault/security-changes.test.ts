/*
 * Runs security changes against a plugin double and an in-memory store, and checks that the two
 * still agree after each failure. The order inside a change matters: the plugin acts first, then
 * the window starts, then the settings are saved, so a failed save has to undo the earlier steps.
 * Forgets that could not be made go through the pending list and are drained by explicit retries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { retryPendingForgets } from './native-key-forget';
import { endPasswordFreeWindow, passwordFreeWallet } from './password-free-window';
import { applySecurityChange, saveSettingsDirectly } from './security-changes';
import { readSecuritySettings } from './security-settings';
import { UnlockedWallet } from './unlocked-wallet';
import type { VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

const wallet = new UnlockedWallet('0x' + '2e'.repeat(32));
const vault: VaultRecord = { address: wallet.address, encrypted: 'ks', pinVersion: 1 };

/**
 * Availability is read from the returned plugin object on each call, so a test can take the plugin
 * away and bring it back between steps.
 */
function setUp(initial: ConstructorParameters<typeof WalletSecurityDouble>[0] = {}) {
  const double = new WalletSecurityDouble(initial);
  const storage = memoryStore();
  const plugin = { available: true };
  const deps = { plugin: () => double, available: () => plugin.available, storage };
  return { double, storage, deps, plugin };
}

afterEach(endPasswordFreeWindow);

describe('security changes behind the PIN', () => {
  it('turning biometrics on enrols the wallet key, then saves; a cancelled prompt saves nothing', async () => {
    const { double, storage, deps } = setUp({ prompt: 'cancel' });
    // The rejected enrolment leaves the function before the save, so the stored setting keeps its
    // default.
    await expect(applySecurityChange(vault, wallet, { biometric: true }, deps)).rejects.toThrow('用户取消');
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);

    double.state.prompt = 'pass';
    expect(await applySecurityChange(vault, wallet, { biometric: true }, deps)).toMatchObject({
      biometric: true,
    });
    expect(double.state.enrolled[vault.address.toLowerCase()]).toBe(wallet.privateKey);

    await applySecurityChange(vault, wallet, { biometric: false }, deps);
    expect(double.state.enrolled).toEqual({});
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);
  });

  it('an enrolment whose save fails is forgotten again, so plugin and settings agree', async () => {
    const { double, storage, deps } = setUp();
    storage.refuseWrites = true;
    await expect(applySecurityChange(vault, wallet, { biometric: true }, deps)).rejects.toThrow(
      '设置保存失败，请重试',
    );
    // The forget is the roll-back: the key was enrolled before the store refused the write.
    expect(double.calls.map((call) => call.op)).toEqual(['enroll', 'forget']);
    expect(double.state.enrolled).toEqual({});
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);
  });

  it('turning biometrics off without the plugin saves it and forgets the key once the plugin is back', async () => {
    const { double, storage, deps, plugin } = setUp();
    await applySecurityChange(vault, wallet, { biometric: true }, deps);
    plugin.available = false;
    await applySecurityChange(vault, wallet, { biometric: false }, deps);
    expect(readSecuritySettings(vault, storage).biometric).toBe(false);
    await retryPendingForgets(deps);
    // With the plugin away the retry returns at once, so the key is still enrolled and the address
    // still queued.
    expect(double.state.enrolled).not.toEqual({});

    plugin.available = true;
    // The single injected failure is caught by the retry, which keeps the address in the list.
    double.inject('forget', { fail: 'busy', times: 1 });
    await retryPendingForgets(deps); // refused once: kept for the next time
    await retryPendingForgets(deps);
    expect(double.state.enrolled).toEqual({});
    await retryPendingForgets(deps);
    // One refused and one successful call. The last retry found an empty list and asked nothing.
    expect(double.injections.callsOf('forget')).toHaveLength(2);
  });

  it('a new enrolment is not undone by a forget left over from before', async () => {
    const { double, deps, plugin } = setUp();
    plugin.available = false;
    await applySecurityChange(vault, wallet, { biometric: false }, deps);
    plugin.available = true;
    await applySecurityChange(vault, wallet, { biometric: true }, deps);
    // Enrolling took the address off the pending list; if it were still there, this retry would
    // delete the fresh key.
    await retryPendingForgets(deps);
    expect(double.state.enrolled[vault.address.toLowerCase()]).toBe(wallet.privateKey);
  });

  it('enabling the window starts it with this wallet; a refused write ends it again and says so', async () => {
    const { storage, deps } = setUp();
    await applySecurityChange(vault, wallet, { sessionMinutes: 15 }, deps);
    expect(passwordFreeWallet(vault)?.privateKey).toBe(wallet.privateKey);
    expect(readSecuritySettings(vault, storage).sessionMinutes).toBe(15);

    // Clears the 15-minute window, so the check below concerns only the one started by the refused
    // change.
    endPasswordFreeWindow();
    storage.refuseWrites = true;
    await expect(applySecurityChange(vault, wallet, { sessionMinutes: 5 }, deps)).rejects.toThrow(
      '设置保存失败，请重试',
    );
    // The window had started before the save was tried, so the failure path must end it.
    expect(passwordFreeWallet(vault)).toBeNull();
    // The direct save reports the same refusal as null instead of throwing.
    expect(saveSettingsDirectly(vault, { clipboard: true }, storage)).toBeNull();
  });
});
