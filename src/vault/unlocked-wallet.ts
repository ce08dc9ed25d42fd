// The wallet an unlock yields: the EVM library's signing wallet, with the recovery phrase it was sealed
// with when it has one. Kept in memory only.
import { Wallet } from 'ethers';
import type { KeystoreAccount } from './keystore-protocol';
import { VaultError } from './vault-errors';

/**
 * A key wallet that carries its phrase as a plain field. The keystore worker has already derived the key
 * from the phrase, so the page need not repeat that slow derivation to hand the phrase on.
 */
export class UnlockedWallet extends Wallet {
  readonly phrase: string | null;
  /** Derivation path of the phrase. */
  readonly path: string | null;

  constructor(privateKey: string, phrase: { phrase: string; path: string } | null = null) {
    super(privateKey);
    this.phrase = phrase?.phrase ?? null;
    this.path = phrase?.path ?? null;
  }

  /** A wallet of the same signing key without the phrase: what a signature needs and no more. */
  keyOnly(): UnlockedWallet {
    return new UnlockedWallet(this.privateKey);
  }
}

/** The wallet of an opened keystore account; a key that does not give the account's address fails. */
export function unlockedFromAccount(account: KeystoreAccount): UnlockedWallet {
  const wallet = new UnlockedWallet(account.privateKey, account.mnemonic ?? null);
  if (wallet.address !== account.address) throw new VaultError('keystore-failed');
  return wallet;
}

/** A key anyone may know (the scalar 1): building its wallet only readies the library's arithmetic. */
const PUBLIC_SCALAR = '0x' + '00'.repeat(31) + '01';
let warmed = false;

/**
 * Builds one throwaway wallet, once per page, so the library builds its curve tables and hashing state
 * now. The first wallet built from a key does it otherwise: tens of milliseconds in one task on a slow
 * phone, inside the unlock that needs the wallet.
 */
export function warmWalletMath(): void {
  if (warmed) return;
  warmed = true;
  void new Wallet(PUBLIC_SCALAR).address;
}
