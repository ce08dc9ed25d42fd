// The test wallets of the local chains: accounts of anvil's well-known development phrase.
// They hold test money on these local nodes only.
import { HDNodeWallet } from 'ethers';

export const TEST_MNEMONIC = 'test test test test test test test test test test test junk';

export interface TestWallet {
  /** Index on the path m/44'/60'/0'/0/index of the phrase; 0 is what importing the phrase gives. */
  index: number;
  address: string;
  privateKey: string;
}

/** Account indices with a role; the nodes unlock and fund indices 0..ACCOUNT_COUNT-1. */
export const WALLET_INDEX = {
  /** Funded with ETH and every test token. */
  main: 0,
  /** Funded with ETH and a little USDG and CBBTC: a second sender or recipient. */
  second: 1,
  /** Holds USDG but no ETH at all, so it cannot pay for gas. */
  noGas: 2,
  /** Deploys the mainnet tokens with a quirk of their own and their pool, apart from the main set-up. */
  quirkDeployer: 7,
  /** Deploys the testnet contracts. */
  testnetDeployer: 8,
  /** Deploys the mainnet contracts, owns the factory and the pool positions. */
  mainnetDeployer: 9,
} as const;

export const ACCOUNT_COUNT = 10;
/** ETH each funded account starts with. */
export const STARTING_ETH = 10_000;

export type WalletRole = keyof typeof WALLET_INDEX;

const derived = new Map<number, TestWallet>();

export function testWallet(index: number): TestWallet {
  let wallet = derived.get(index);
  if (!wallet) {
    const node = HDNodeWallet.fromPhrase(TEST_MNEMONIC, undefined, `m/44'/60'/0'/0/${index}`);
    wallet = { index, address: node.address, privateKey: node.privateKey };
    derived.set(index, wallet);
  }
  return wallet;
}

export function testWallets(): Record<WalletRole, TestWallet> {
  return Object.fromEntries(
    Object.entries(WALLET_INDEX).map(([role, index]) => [role, testWallet(index)]),
  ) as Record<WalletRole, TestWallet>;
}
