// A wallet as a keystore account: the fields the keystore carries.
import { HDNodeWallet, type Wallet } from 'ethers';
import type { KeystoreAccount } from './keystore-protocol';
import { UnlockedWallet } from './unlocked-wallet';

/** With the phrase when the wallet has one a keystore can carry (English, no extra passphrase). */
export function accountOfWallet(wallet: Wallet | HDNodeWallet): KeystoreAccount {
  const account: KeystoreAccount = { address: wallet.address, privateKey: wallet.privateKey };
  if (wallet instanceof UnlockedWallet && wallet.phrase && wallet.path) {
    account.mnemonic = { phrase: wallet.phrase, path: wallet.path };
  } else if (wallet instanceof HDNodeWallet) {
    const { mnemonic, path } = wallet;
    if (mnemonic && path && mnemonic.wordlist.locale === 'en' && mnemonic.password === '') {
      account.mnemonic = { phrase: mnemonic.phrase, path };
    }
  }
  return account;
}
