// The keystore work that runs in the worker: slow scrypt sealing and opening of Web3 Secret Storage
// keystores, and new wallets that never reach the page. Keeps nothing between requests.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import {
  decryptKeystoreJson,
  encryptKeystoreJson,
  HDNodeWallet,
  Mnemonic,
  scrypt,
  Wallet,
  type KeystoreAccount as LibraryAccount,
} from 'ethers';
import { checkOpenableKeystore } from './keystore-bounds';
import { openFailure } from './open-failure';
import { isValidPin } from './pin';
import type {
  KeystoreAccount,
  KeystoreAnswer,
  KeystoreMessage,
  KeystoreResults,
  NewWalletSource,
} from './keystore-protocol';
import { isVaultError, VaultError } from './vault-errors';
import { accountOfWallet } from './wallet-account';
import { walletFromImportForm } from './wallet-sources';

export interface KeystoreHandlerOptions {
  /** scrypt cost; the library's default (2^17) unless a test asks for a cheap one. */
  scryptN?: number;
}

// The library's scrypt refuses N >= 2^(16·r), a bound the scrypt RFC states by mistake (errata 5971): the
// Web3 Secret Storage vector (N = 2^18, r = 1) and keystores written that way would never open. The same
// authors' later release drops the bound; the derivation is the same for every other cost.
scrypt.register((password, salt, N, r, p, dkLen, onProgress) =>
  scryptAsync(password, salt, { N, r, p, dkLen, onProgress }),
);

/** Whether the phrase derives exactly this key on this path. */
function phraseGivesKey(phrase: string, path: string, privateKey: string): boolean {
  return HDNodeWallet.fromPhrase(phrase, '', path).privateKey === privateKey;
}

async function open(keystore: string, secret: string): Promise<KeystoreAccount> {
  checkOpenableKeystore(keystore);
  let account: LibraryAccount;
  try {
    account = await decryptKeystoreJson(keystore, secret);
  } catch (error) {
    throw openFailure(error);
  }
  const { address, privateKey, mnemonic } = account;
  // The phrase part of a keystore is not covered by its checksum: hand it on only when it derives this
  // very key (else the wallet opens by its key alone, as the library's own opening does). English only.
  if (mnemonic?.locale === 'en' && mnemonic.entropy && mnemonic.path) {
    const { phrase } = Mnemonic.fromEntropy(mnemonic.entropy);
    if (phraseGivesKey(phrase, mnemonic.path, privateKey)) {
      return { address, privateKey, mnemonic: { phrase, path: mnemonic.path } };
    }
  }
  return { address, privateKey };
}

/** Refuses to seal an account whose fields do not belong together. */
function checkAccount(account: KeystoreAccount): void {
  if (new Wallet(account.privateKey).address !== account.address) throw new VaultError('keystore-failed');
  const { mnemonic } = account;
  if (mnemonic && !phraseGivesKey(mnemonic.phrase, mnemonic.path, account.privateKey)) {
    throw new VaultError('keystore-failed');
  }
}

function seal(account: KeystoreAccount, pin: string, options: KeystoreHandlerOptions): Promise<string> {
  if (!isValidPin(pin)) throw new VaultError('pin-format');
  const { mnemonic } = account;
  return encryptKeystoreJson(
    {
      address: account.address,
      privateKey: account.privateKey,
      mnemonic: mnemonic && {
        entropy: Mnemonic.fromPhrase(mnemonic.phrase).entropy,
        path: mnemonic.path,
        locale: 'en',
      },
    },
    pin,
    options.scryptN ? { scrypt: { N: options.scryptN } } : {},
  );
}

function newWallet(source: NewWalletSource): Wallet | HDNodeWallet {
  return source.kind === 'random' ? Wallet.createRandom() : walletFromImportForm(source.fields);
}

async function run(
  message: KeystoreMessage,
  options: KeystoreHandlerOptions,
): Promise<KeystoreResults[KeystoreMessage['op']]> {
  switch (message.op) {
    case 'open':
      return open(message.keystore, message.secret);
    case 'seal':
      checkAccount(message.account);
      return { keystore: await seal(message.account, message.pin, options) };
    case 'seal-new': {
      const account = accountOfWallet(newWallet(message.source));
      return { address: account.address, keystore: await seal(account, message.pin, options) };
    }
  }
}

/** Answers one request; a failure answers with the code of its user text only, never the library's words. */
export async function answerKeystoreRequest(
  message: KeystoreMessage,
  options: KeystoreHandlerOptions = {},
): Promise<KeystoreAnswer> {
  try {
    return { id: message.id, ok: true, result: await run(message, options) };
  } catch (error) {
    return { id: message.id, ok: false, code: isVaultError(error) ? error.code : 'keystore-failed' };
  }
}
