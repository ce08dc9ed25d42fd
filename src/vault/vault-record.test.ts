/*
 * Pins down which stored values count as a wallet, how a new record is laid out and when the
 * backup mark may be set. Hand-picked values fix the address and keystore rules first; random
 * texts then check that reading a record agrees with that same rule and loses no field. Reads go
 * through an in-memory store seeded under the vault key, and one case chains building, writing and
 * reading into a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isVaultError } from './vault-errors';
import {
  buildVault,
  isWalletRecord,
  markBackupVerified,
  readVault,
  VAULT_KEY,
  writeVault,
} from './vault-record';
import { memoryStore } from './vault-test-support';

/**
 * Upper-case letters only, so lower-casing yields a different text for the same address; the
 * case-insensitive checks below depend on that.
 */
const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('isWalletRecord', () => {
  // Forty A's pass because letter case is not verified as a checksum, and an odd pinVersion passes
  // because only the address and keystore text are examined. Removing or adding a digit gives 39
  // or 41, both refused. The array gets past the object test and fails for lack of an address.
  it.each([
    [{ address: ADDRESS, encrypted: '{}' }, true],
    [{ address: ADDRESS.toLowerCase(), encrypted: 'x', pinVersion: 'odd' }, true],
    [{ address: '0x' + 'A'.repeat(40), encrypted: 'x' }, true],
    [{ address: ADDRESS, encrypted: '' }, false],
    [{ address: ADDRESS, encrypted: 5 }, false],
    [{ address: ADDRESS.slice(0, -1), encrypted: 'x' }, false],
    [{ address: ADDRESS + '0', encrypted: 'x' }, false],
    [{ address: ADDRESS.replace('0x', '0X'), encrypted: 'x' }, false],
    [{ address: ADDRESS.slice(2), encrypted: 'x' }, false],
    [{ address: '0x' + 'g'.repeat(40), encrypted: 'x' }, false],
    [null, false],
    ['text', false],
    [[ADDRESS, 'x'], false],
  ])('%j → %s', (value, expected) => {
    expect(isWalletRecord(value)).toBe(expected);
  });
});

describe('readVault', () => {
  it('gives no wallet for a missing, unparsable or malformed record', () => {
    // Undefined leaves the key out. The empty text and "not json" fail to parse, while the last
    // three parse and then fail the shape check.
    for (const text of [undefined, '', 'not json', 'null', '[]', '{"address":"0x1","encrypted":"x"}']) {
      const store = memoryStore(text === undefined ? {} : { [VAULT_KEY]: text });
      expect(readVault(store)).toBeNull();
    }
  });

  it('keeps a stored wallet whole, unknown fields included, and never throws', () => {
    // With no required keys, a generated record may lack its address or keystore, so both outcomes
    // of the read get exercised.
    const record = fc.record(
      {
        address: fc.oneof(fc.string(), fc.stringMatching(/^0x[0-9a-fA-F]{40}$/)),
        encrypted: fc.oneof(fc.string(), fc.anything()),
        pinVersion: fc.anything(),
        name: fc.anything(),
        extra: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          record.map((r) => JSON.stringify(r)),
        ),
        (text) => {
          const vault = readVault(memoryStore({ [VAULT_KEY]: text }));
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          // The shape check on the parsed text serves as the expected answer, so a read that
          // threw, or judged differently, fails here.
          expect(vault !== null).toBe(isWalletRecord(parsed));
          if (vault) expect(vault).toEqual(parsed);
        },
      ),
    );
  });

  it('gives no wallet when the store cannot be read', () => {
    const store = {
      ...memoryStore(),
      // Placed after the spread, this replaces the working getItem with one that throws.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readVault(store)).toBeNull();
  });
});

describe('buildVault', () => {
  it('writes the fields in creation order, with the default name for a blank one', () => {
    const vault = buildVault({ address: ADDRESS }, 'sealed', '   ');
    // Key order is asserted apart because toEqual ignores it, whereas JSON.stringify writes the
    // stored text in this order.
    expect(Object.keys(vault)).toEqual(['address', 'encrypted', 'pinVersion', 'name', 'backupVerified']);
    expect(vault).toEqual({
      address: ADDRESS,
      encrypted: 'sealed',
      pinVersion: 1,
      name: '我的ORVEL钱包',
      backupVerified: false,
    });
  });

  it('trims the name and marks only a private-key import', () => {
    expect(buildVault({ address: ADDRESS }, 'k', '  Cold  ', 'privateKey')).toMatchObject({
      name: 'Cold',
      importKind: 'privateKey',
    });
    expect(buildVault({ address: ADDRESS }, 'k', 'a', 'phrase')).not.toHaveProperty('importKind');
  });

  it('round-trips through the store', () => {
    const store = memoryStore();
    const vault = buildVault({ address: ADDRESS }, 'k', 'n');
    writeVault(vault, store);
    expect(readVault(store)).toEqual(vault);
  });
});

describe('markBackupVerified', () => {
  // Stored in lower case while the test confirms the upper-case form, so the match succeeds only
  // if both sides are folded.
  const vault = buildVault({ address: ADDRESS.toLowerCase() }, 'k', 'n');

  it('marks the vault of the confirmed wallet, whatever the case of the stored address', () => {
    expect(markBackupVerified(vault, ADDRESS, 1234)).toEqual({
      ...vault,
      backupVerified: true,
      backupVerifiedAt: 1234,
    });
  });

  it('refuses without a vault or for another wallet', () => {
    for (const [v, address] of [
      [null, ADDRESS],
      [vault, '0x' + '1'.repeat(40)],
    ] as const) {
      // Stays undefined if nothing is thrown, and the code check then fails.
      let error: unknown;
      try {
        markBackupVerified(v, address);
      } catch (e) {
        error = e;
      }
      expect(isVaultError(error, 'backup-wallet-changed')).toBe(true);
      expect((error as Error).message).toBe('Wallet changed');
    }
  });
});
