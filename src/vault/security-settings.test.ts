/*
 * Checks that stored settings are normalised on reading, whatever text lies under the key, and
 * that saving merges a patch into that normalised form. Saving also reaches into the password-free
 * window, which it ends when the resulting settings have no session minutes. The table gives fixed
 * cases, while the property test compares the reader with a second, simpler reading of the same
 * JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { passwordFreeWallet, startPasswordFreeWindow } from './password-free-window';
import { securityKey } from '../lib/storage-keys';
import { readSecuritySettings, saveSecuritySettings } from './security-settings';
import { UnlockedWallet } from './unlocked-wallet';
import type { VaultRecord } from './vault-record';
import { memoryStore } from './vault-test-support';

const vault: VaultRecord = {
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  encrypted: 'k',
  pinVersion: 1,
};
const KEY = 'orvel.security.0x52908400098527886e0f7030069857d2e4169ee7';
const DEFAULTS = { startup: false, biometric: false, sessionMinutes: 0, clipboard: false };

describe('reading security settings', () => {
  it('is keyed by the lower-case address', () => {
    expect(securityKey(vault.address)).toBe(KEY);
  });

  // Near misses such as "true", 1, 10 or "5" fall back to the default of their own field and are
  // not converted. The first row stands for a store without an entry.
  it.each([
    [undefined, DEFAULTS],
    ['not json', DEFAULTS],
    ['null', DEFAULTS],
    ['[true]', DEFAULTS],
    ['{"startup":"true","biometric":1,"clipboard":"yes"}', DEFAULTS],
    ['{"sessionMinutes":10}', DEFAULTS],
    ['{"sessionMinutes":"5"}', DEFAULTS],
    [
      '{"startup":true,"sessionMinutes":15,"clipboard":true}',
      { ...DEFAULTS, startup: true, sessionMinutes: 15, clipboard: true },
    ],
    ['{"biometric":true,"sessionMinutes":5,"extra":1}', { ...DEFAULTS, biometric: true, sessionMinutes: 5 }],
  ])('%s reads as %j', (text, expected) => {
    const store = memoryStore(text === undefined ? {} : { [KEY]: text });
    expect(readSecuritySettings(vault, store)).toEqual(expected);
  });

  it('gives exactly the four fields, each true only for JSON true, for any stored text', () => {
    // Mixes accepted values with near misses, so that both outcomes of each field come up often.
    const field = fc.oneof(fc.boolean(), fc.constantFrom(5, 15, 10, 0, '5', 'true', null), fc.anything());
    // With no required keys, fields may also be absent from the record.
    const stored = fc.record(
      { startup: field, biometric: field, sessionMinutes: field, clipboard: field },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          stored.map((s) => JSON.stringify(s)),
        ),
        (text) => {
          const settings = readSecuritySettings(vault, memoryStore({ [KEY]: text }));
          // Stays empty when the text does not parse or gives a primitive or null, which makes the
          // expectations below the defaults.
          let raw: Record<string, unknown> = {};
          try {
            const parsed: unknown = JSON.parse(text);
            if (typeof parsed === 'object' && parsed !== null) raw = parsed as Record<string, unknown>;
          } catch {
            // unparsable: all defaults
          }
          expect(Object.keys(settings).sort()).toEqual([
            'biometric',
            'clipboard',
            'sessionMinutes',
            'startup',
          ]);
          for (const name of ['startup', 'biometric', 'clipboard'] as const) {
            expect(settings[name]).toBe(raw[name] === true);
          }
          expect(settings.sessionMinutes).toBe(
            raw.sessionMinutes === 5 || raw.sessionMinutes === 15 ? raw.sessionMinutes : 0,
          );
        },
      ),
    );
  });
});

describe('saveSecuritySettings', () => {
  const wallet = new UnlockedWallet('0x' + '4c'.repeat(32));
  // The window only starts when wallet and vault share an address, so this vault takes the
  // wallet's own.
  const own: VaultRecord = { ...vault, address: wallet.address };

  it('merges the patch into the normalised record and stores only the four fields', () => {
    // The stored 10 is not an allowed length and reads as 0, and the unknown field is lost when
    // the record is written back.
    const store = memoryStore({ [KEY]: '{"startup":true,"sessionMinutes":10,"junk":"x"}' });
    const saved = saveSecuritySettings(vault, { clipboard: true }, store);
    expect(saved).toEqual({ ...DEFAULTS, startup: true, clipboard: true });
    expect(JSON.parse(store.items.get(KEY)!)).toEqual(saved);
  });

  it('ends the password-free window when the window is off, and keeps it otherwise', () => {
    const store = memoryStore();
    startPasswordFreeWindow(wallet, own, 5);
    saveSecuritySettings(own, { sessionMinutes: 5 }, store);
    expect(passwordFreeWallet(own)?.privateKey).toBe(wallet.privateKey);
    // The fresh store has no session minutes, so the merged settings have the window off although
    // the patch never mentions it. That is enough to end the running window.
    saveSecuritySettings(own, { clipboard: true }, memoryStore());
    expect(passwordFreeWallet(own)).toBeNull();
  });

  it('lets a failed write reach the caller', () => {
    const store = memoryStore();
    store.refuseWrites = true;
    // Callers depend on this throw: a confirmed change rolls back on it, and a direct save turns
    // it into null.
    expect(() => saveSecuritySettings(vault, { startup: true }, store)).toThrow();
  });
});
