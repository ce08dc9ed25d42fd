/*
 * Checks which keystore texts are judged openable, first with a table of fixed texts and their
 * expected verdicts, then with random input. A shared helper builds most of the table's texts as
 * version 3 JSON. Only the verdict is asked for and no key is derived, so costs far above the
 * limits are cheap to test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isOpenableKeystore, MAX_PBKDF2_ROUNDS, MAX_SCRYPT_MEMORY, MAX_SCRYPT_WORK } from './keystore-bounds';

/**
 * JSON.stringify writes NaN and Infinity as null, so such random costs reach the check as null and
 * must be refused.
 */
const keystore = (kdf: unknown, kdfparams: unknown, extra: object = {}) =>
  JSON.stringify({ version: 3, Crypto: { kdf, kdfparams, cipher: 'aes-128-ctr' }, ...extra });

describe('isOpenableKeystore', () => {
  // The geth row sits exactly on both limits, 128·8·2^18 = 2^28 bytes and 2^18·8·1 = 2^21 work, so
  // the comparisons must stay inclusive. The row with p = 16 fails on work alone (2^22), as its
  // memory is only 2^25 bytes.
  it.each([
    ['the app’s own cost', keystore('scrypt', { n: 2 ** 17, r: 8, p: 1 }), true],
    ['geth’s standard cost', keystore('scrypt', { n: 2 ** 18, r: 8, p: 1 }), true],
    ['the Web3 vector’s cost', keystore('scrypt', { n: 2 ** 18, r: 1, p: 8 }), true],
    [
      'lower-case crypto and text numbers',
      '{"version":"3","crypto":{"kdf":"SCRYPT","kdfparams":{"n":"1024","r":"8","p":"1"}}}',
      true,
    ],
    ['pbkdf2 of the Web3 vector', keystore('pbkdf2', { c: 262144 }), true],
    ['memory beyond 256 MiB', keystore('scrypt', { n: 2 ** 19, r: 8, p: 1 }), false],
    ['work beyond the bound', keystore('scrypt', { n: 2 ** 18, r: 1, p: 16 }), false],
    ['N not a power of two', keystore('scrypt', { n: 1000, r: 8, p: 1 }), false],
    ['N of 1', keystore('scrypt', { n: 1, r: 8, p: 1 }), false],
    ['a fractional r', keystore('scrypt', { n: 1024, r: 1.5, p: 1 }), false],
    ['a missing p', keystore('scrypt', { n: 1024, r: 8 }), false],
    ['pbkdf2 rounds beyond the bound', keystore('pbkdf2', { c: MAX_PBKDF2_ROUNDS + 1 }), false],
    ['an unknown derivation', keystore('argon2id', { t: 3 }), false],
    [
      'version 1',
      JSON.stringify({ version: 1, Crypto: { kdf: 'scrypt', kdfparams: { n: 2, r: 1, p: 1 } } }),
      false,
    ],
    ['a crowdsale wallet', JSON.stringify({ encseed: 'ab', ethaddr: '0x' + '1'.repeat(40) }), false],
    ['not JSON', 'not json', false],
  ])('%s', (_name, text, openable) => {
    expect(isOpenableKeystore(text)).toBe(openable);
  });

  it('never throws, and takes a scrypt cost only within both bounds', () => {
    const number = fc.oneof(
      fc.integer({ min: -4, max: 2 ** 31 }),
      fc.double(),
      fc.string(),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        expect(typeof isOpenableKeystore(text)).toBe('boolean');
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 32 }), number, number, (log, r, p) => {
        const n = 2 ** log;
        const openable = isOpenableKeystore(keystore('scrypt', { n, r, p }));
        // Refusals are not asserted on, so this shows only that nothing too dear is accepted.
        // Number() is needed because r and p may be accepted as texts of digits.
        if (openable) {
          expect(Number.isSafeInteger(Number(r)) && Number.isSafeInteger(Number(p))).toBe(true);
          expect(128 * Number(r) * n).toBeLessThanOrEqual(MAX_SCRYPT_MEMORY);
          expect(n * Number(r) * Number(p)).toBeLessThanOrEqual(MAX_SCRYPT_WORK);
        }
      }),
    );
  });
});
