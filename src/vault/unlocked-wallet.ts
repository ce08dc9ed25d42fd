// The wallet an unlock yields: the EVM library's signing wallet, kept in memory only.
import type { HDNodeWallet, Wallet } from 'ethers';

/** A phrase wallet's keystore opens to an HD wallet (its phrase readable), a private-key wallet's to a plain one. */
export type UnlockedWallet = Wallet | HDNodeWallet;

export function phraseOf(wallet: UnlockedWallet): string | null {
  return 'mnemonic' in wallet ? (wallet.mnemonic?.phrase ?? null) : null;
}
