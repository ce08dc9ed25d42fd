// @vitest-environment node
import fc from 'fast-check';
import { HDNodeWallet, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { isVaultError } from './vault-errors';
import { walletFromImportForm, walletFromPhrase, walletFromPrivateKey } from './wallet-sources';

/**
 * Eleven repeats and a last word that carries the checksum. Swapping that word for another "test"
 * leaves only listed words but breaks the checksum, which the failure case below relies on.
 */
const PHRASE = 'test test test test test test test test test test test junk';
/**
 * Kept without a prefix so that each case can add its own "0x", "0X" or white space.
 */
const DIGITS = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const KEY_ADDRESS = new Wallet(`0x${DIGITS}`).address;

/**
 * Sorts an outcome into three: undefined when nothing was thrown, the code of a vault error, and
 * "library" for any other thrown value. A refusal by our own format check can so be told from one
 * by ethers.
 */
function code(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return isVaultError(error) ? error.code : 'library';
  }
  return undefined;
}

describe('walletFromPhrase', () => {
  it('imports the same wallet from a phrase typed with capitals and extra white space', () => {
    const clean = walletFromPhrase(PHRASE);
    expect(clean.address).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    // The last variant mixes line breaks, tabs and a no-break space, which \s+ matches too, so the
    // words still split cleanly.
    for (const typed of [
      `  ${PHRASE}`,
      PHRASE.toUpperCase(),
      PHRASE.replace(/ /g, '  '),
      `\n${PHRASE.replace(/ /g, '\t \u00a0')}\n `,
    ]) {
      expect(walletFromPhrase(typed).address).toBe(clean.address);
    }
    // The wallet keeps the normalised phrase, not the typed one, so a later backup shows the plain
    // form.
    expect(walletFromPhrase(` ${PHRASE.toUpperCase()} `).mnemonic?.phrase).toBe(PHRASE);
  });

  it('fails in the library for a phrase that is not one', () => {
    // Values that are not text become an empty phrase first, so undefined and 42 fail in the same
    // way as ''.
    for (const typed of ['', PHRASE.replace('junk', 'test'), 'test test', undefined, 42]) {
      expect(code(() => walletFromPhrase(typed))).toBe('library');
    }
  });
});

describe('walletFromPrivateKey', () => {
  it.each([`0x${DIGITS}`, `0X${DIGITS}`, DIGITS, ` \t0x${DIGITS.toUpperCase()}\n`])('imports %j', (typed) => {
    expect(walletFromPrivateKey(typed).address).toBe(KEY_ADDRESS);
  });

  // Only one prefix is removed: "0x0x" plus 64 digits leaves 66 characters and fails the pattern.
  // Trimming works on the outer ends only, so the space after "0x" stays and is refused as well.
  it.each([
    DIGITS.slice(1),
    `${DIGITS}0`,
    `0x${DIGITS.slice(1)}g`,
    `0x0x${DIGITS}`,
    `0x ${DIGITS}`,
    '',
    undefined,
    null,
    7,
  ])('refuses %j with the format message', (typed) => {
    expect(code(() => walletFromPrivateKey(typed))).toBe('private-key-format');
  });

  it('gives the key of the 64 digits, or refuses, for any text', () => {
    const hex = fc.stringMatching(/^[0-9a-fA-F]{64}$/);
    // Plain random strings almost never hold 64 hex digits, so the second generator builds
    // well-formed keys with optional padding and prefix; together they reach both branches below.
    const typed = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.constantFrom('', ' ', '\t'),
          fc.constantFrom('', '0x', '0X'),
          hex,
          fc.constantFrom('', ' ', '\n'),
        )
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(typed, (text) => {
        // The same trimming as in the code under test decides which result to expect.
        const digits = text.trim().replace(/^0x/i, '');
        let wallet: Wallet | undefined;
        let failure: string | undefined;
        try {
          wallet = walletFromPrivateKey(text);
        } catch (error) {
          failure = isVaultError(error) ? error.code : 'library';
        }
        if (/^[0-9a-fA-F]{64}$/.test(digits)) {
          // Only the zero key and keys past the curve order are refused by the library itself.
          if (wallet) expect(wallet.privateKey).toBe(`0x${digits.toLowerCase()}`);
          else expect(failure).toBe('library');
        } else {
          expect(failure).toBe('private-key-format');
        }
      }),
    );
  });
});

describe('walletFromImportForm', () => {
  it('reads the field of the chosen import method only', () => {
    expect(
      walletFromImportForm({ importKind: 'privateKey', privateKey: DIGITS, phrase: PHRASE }).address,
    ).toBe(KEY_ADDRESS);
    const fromPhrase = HDNodeWallet.fromPhrase(PHRASE).address;
    expect(walletFromImportForm({ importKind: 'phrase', phrase: PHRASE, privateKey: DIGITS }).address).toBe(
      fromPhrase,
    );
    expect(walletFromImportForm({ phrase: PHRASE }).address).toBe(fromPhrase);
    // A missing key is refused even though a valid phrase stands beside it: the form never falls
    // back to the other field.
    expect(code(() => walletFromImportForm({ importKind: 'privateKey', phrase: PHRASE }))).toBe(
      'private-key-format',
    );
  });
});
