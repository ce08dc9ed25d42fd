/*
 * Checks how an address waits in the store for a forget the plugin could not do. A wallet leaves
 * while the plugin is away, or an address is queued over arbitrary stored text, and a retry then
 * drains the list into a recording double. The mixed-case vault address makes every check also
 * prove the lower-casing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletSecurityDouble } from '../../test-support/wallet-security-double';
import { forgetLeavingWallet, queueForget, retryPendingForgets } from './native-key-forget';
import type { VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

const vault: VaultRecord = { address: '0x' + 'Ab'.repeat(20), encrypted: 'ks', pinVersion: 1 };
const PENDING = 'orvel.biometric.forget';

describe('forgets kept for later', () => {
  it('keeps a leaving wallet for later only when the plugin is away and biometrics were on', async () => {
    for (const [biometric, kept] of [
      [true, [vault.address.toLowerCase()]],
      [false, null],
    ] as const) {
      const storage = memoryStore({
        [`orvel.security.${vault.address.toLowerCase()}`]: JSON.stringify({ biometric }),
      });
      const double = new WalletSecurityDouble();
      await forgetLeavingWallet(vault, { plugin: () => double, available: () => false, storage });
      expect(double.calls).toEqual([]);
      expect(JSON.parse(storage.getItem(PENDING) ?? 'null')).toEqual(kept);
    }
  });

  it('reads whatever is stored under its key without failing, and retries only the addresses in it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (text) => {
        const storage = memoryStore({ [PENDING]: text });
        // Queuing reads the random text through the address filter and writes back a proper list,
        // so at least this address is there to retry.
        queueForget(vault.address, storage);
        const double = new WalletSecurityDouble();
        await retryPendingForgets({ plugin: () => double, available: () => true, storage });
        const asked = double.injections.callsOf('forget') as { address: string }[];
        expect(asked.map((call) => call.address)).toContain(vault.address.toLowerCase());
        expect(asked.every((call) => /^0x[0-9a-f]{40}$/.test(call.address))).toBe(true);
        // Each successful forget removes its own address, and emptying the list removes the entry
        // instead of storing an empty array.
        expect(storage.getItem(PENDING)).toBeNull();
      }),
      { numRuns: 50 },
    );
  });
});
