// The signing wallet from an opened keystore account, built on the page in short steps: each step (curve
// tables, word list, phrase derivation) is a few tens of milliseconds on a slow phone, and the spinner
// should keep turning between them.
import { HDNodeWallet, Mnemonic, Wallet } from 'ethers';
import type { KeystoreAccount } from './keystore-protocol';
import type { UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The phrase wallet when the phrase derives this very key, else the plain key wallet (as the library's own
 * keystore opening does); a key that does not give the account's address fails.
 */
export async function rebuildWallet(account: KeystoreAccount): Promise<UnlockedWallet> {
  await nextTask();
  const keyWallet = new Wallet(account.privateKey);
  if (keyWallet.address !== account.address) throw new VaultError('keystore-failed');
  if (!account.mnemonic) return keyWallet;
  await nextTask();
  const mnemonic = Mnemonic.fromEntropy(account.mnemonic.entropy);
  await nextTask();
  const derived = HDNodeWallet.fromMnemonic(mnemonic, account.mnemonic.path);
  return derived.privateKey === account.privateKey ? derived : keyWallet;
}
