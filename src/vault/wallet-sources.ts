// Wallets from what the user typed: a recovery phrase or a private key.
import { HDNodeWallet, Wallet } from 'ethers';
import { VaultError } from './vault-errors';

/** The create/import form's fields that choose the wallet; absent or non-text values count as empty. */
export interface ImportFields {
  importKind?: unknown;
  phrase?: unknown;
  privateKey?: unknown;
}

const KEY_DIGITS = /^[0-9a-fA-F]{64}$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The phrase in lower case with single spaces, derived on the library's default path; invalid phrases throw. */
export function walletFromPhrase(phrase: unknown): HDNodeWallet {
  const words = text(phrase).trim().toLowerCase().split(/\s+/);
  return HDNodeWallet.fromPhrase(words.join(' '));
}

/** 64 hex digits, after trimming and one optional "0x" of either case. */
export function walletFromPrivateKey(key: unknown): Wallet {
  const digits = text(key).trim().replace(/^0x/i, '');
  if (!KEY_DIGITS.test(digits)) throw new VaultError('private-key-format');
  return new Wallet(`0x${digits}`);
}

export function walletFromImportForm(fields: ImportFields): Wallet | HDNodeWallet {
  return fields.importKind === 'privateKey'
    ? walletFromPrivateKey(fields.privateKey)
    : walletFromPhrase(fields.phrase);
}
