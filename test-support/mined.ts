import type { Provider, TransactionReceipt } from 'ethers';

const ASK_EVERY_MS = 20;
const GIVE_UP_MS = 30_000;

/**
 * The transaction's receipt, asked for every 20 ms until there is one. A local node may answer a send a
 * moment before the block that holds it can be read, and the library's own wait then looks again only at the
 * next block it polls for, four seconds later.
 */
export async function mined(provider: Provider, hash: string): Promise<TransactionReceipt> {
  const giveUpAt = Date.now() + GIVE_UP_MS;
  for (;;) {
    const receipt = await provider.getTransactionReceipt(hash);
    if (receipt) return receipt;
    if (Date.now() > giveUpAt) throw new Error(`no receipt for ${hash}`);
    await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
  }
}
