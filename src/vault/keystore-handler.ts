// The keystore work that runs in the worker: slow scrypt sealing and opening, and new wallets that never
// reach the page. Keeps nothing between requests.
import {
  decryptCrowdsaleJson,
  decryptKeystoreJson,
  encryptKeystoreJson,
  HDNodeWallet,
  isCrowdsaleJson,
  isKeystoreJson,
  Mnemonic,
  Wallet,
  type KeystoreAccount as LibraryAccount,
} from 'ethers';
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

function openKeystore(keystore: string, secret: string): Promise<LibraryAccount> | LibraryAccount {
  if (isKeystoreJson(keystore)) return decryptKeystoreJson(keystore, secret);
  if (isCrowdsaleJson(keystore)) return decryptCrowdsaleJson(keystore, secret);
  throw new Error('not a keystore');
}

async function open(keystore: string, secret: string): Promise<KeystoreAccount> {
  let account: LibraryAccount;
  try {
    account = await openKeystore(keystore, secret);
  } catch (error) {
    throw new VaultError('wrong-password', { cause: error });
  }
  const { address, privateKey, mnemonic } = account;
  // The library rebuilds only English phrases from a keystore; others open as a private-key wallet.
  return mnemonic?.locale === 'en' && mnemonic.entropy && mnemonic.path
    ? { address, privateKey, mnemonic: { entropy: mnemonic.entropy, path: mnemonic.path } }
    : { address, privateKey };
}

/** Refuses to seal an account whose fields do not belong together. */
function checkAccount(account: KeystoreAccount): void {
  const fromKey = new Wallet(account.privateKey);
  if (fromKey.address !== account.address) throw new VaultError('keystore-failed');
  if (account.mnemonic) {
    const derived = HDNodeWallet.fromMnemonic(
      Mnemonic.fromEntropy(account.mnemonic.entropy),
      account.mnemonic.path,
    );
    if (derived.privateKey !== account.privateKey) throw new VaultError('keystore-failed');
  }
}

function seal(account: KeystoreAccount, pin: string, options: KeystoreHandlerOptions): Promise<string> {
  if (!isValidPin(pin)) throw new VaultError('pin-format');
  const mnemonic = account.mnemonic && { ...account.mnemonic, locale: 'en' };
  return encryptKeystoreJson(
    { address: account.address, privateKey: account.privateKey, mnemonic },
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
