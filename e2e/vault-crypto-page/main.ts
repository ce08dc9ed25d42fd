// A page around the vault's keystore code, built by Vite like the app: the browser test and the benchmark
// drive it through `window.vaultCrypto`. The raw library call is the benchmark's side-by-side baseline.
import { Wallet } from 'ethers';
import { keystoreClient } from '../../src/vault/keystore-client';
import { resealVault } from '../../src/vault/reseal-vault';
import { prepareUnlock, unlockVault } from '../../src/vault/unlock-vault';
import type { UnlockedWallet } from '../../src/vault/unlocked-wallet';
import { buildVault, readVault, writeVault, type VaultRecord } from '../../src/vault/vault-record';

export interface Measured<T> {
  result: T;
  ms: number;
}

/** Runs `work` between two user-timing marks, which a trace of the page finds its thread by. */
async function measured<T>(work: () => Promise<T>): Promise<Measured<T>> {
  performance.mark('vault-op-start');
  const started = performance.now();
  const result = await work();
  const ms = performance.now() - started;
  performance.mark('vault-op-end');
  return { result, ms };
}

let unlocked: UnlockedWallet | undefined;

const api = {
  /** A new random wallet sealed under the PIN and stored, as the create screen does. */
  create: (pin: string) =>
    measured(async () => {
      const sealed = await keystoreClient().sealNew({ kind: 'random' }, pin);
      const vault = buildVault(sealed, sealed.keystore, '');
      writeVault(vault);
      return vault;
    }),
  /** What a PIN form does when it appears: the worker starts, the curve tables are built when idle. */
  prepare: () => prepareUnlock(),
  /** Opens the stored vault; the wallet stays in the page, only its address comes back. */
  unlock: (pin: string) =>
    measured(async () => {
      unlocked = await unlockVault(readVault()!, pin, () => true);
      return { address: unlocked?.address, hasPhrase: Boolean(unlocked?.phrase) };
    }),
  /** The secrets of the last unlock, for the test to look for them where they must not be. */
  secrets: () => ({ privateKey: unlocked?.privateKey, phrase: unlocked?.phrase }),
  unlockError: async (pin: string) => {
    try {
      await unlockVault(readVault()!, pin, () => true);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  },
  /** Re-seals the stored vault's wallet (from the last unlock) under a new PIN. */
  reseal: (pin: string) => measured(async () => resealVault(readVault()!, unlocked!, pin)),
  /** The library's own keystore opening on the page's thread, for comparison. */
  rawDecrypt: (pin: string) =>
    measured(async () => {
      const wallet = await Wallet.fromEncryptedJson((readVault() as VaultRecord).encrypted, pin);
      return { address: wallet.address };
    }),
};

(window as unknown as { vaultCrypto: typeof api }).vaultCrypto = api;
document.body.dataset.ready = 'true';
