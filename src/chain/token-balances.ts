// One round of token balance reads for the token list: every token through `readToken`, all at once, on one
// provider that sends the chain id question and every token's calls together as JSON-RPC batches (smaller
// ones where the endpoint limits them).
import { formatUnits } from 'ethers';
import { batchProvider } from './batch-provider';
import { isNetworkKey, NETWORKS } from './networks';
import { readToken } from './read-token';

/** Balances by lower-cased token address, as decimal texts; empty where the read failed. */
export type TokenBalances = Record<string, string>;

export async function readTokenBalances(
  network: string,
  tokens: readonly { address: string }[],
  owner: string,
): Promise<TokenBalances> {
  const balances: TokenBalances = {};
  for (const token of tokens) balances[token.address.toLowerCase()] = '';
  if (tokens.length === 0 || !isNetworkKey(network)) return balances;
  const { chainId, rpc } = NETWORKS[network];
  const provider = batchProvider(chainId, rpc);
  try {
    // The chain check travels with the reads instead of before them: one round trip instead of two.
    // Nothing read is kept unless the node serves the chosen chain.
    const [served, reads] = await Promise.all([
      provider.send('eth_chainId', []) as Promise<string>,
      Promise.allSettled(tokens.map((token) => readToken(network, token.address, owner, provider))),
    ]);
    if (BigInt(served) !== BigInt(chainId)) return balances;
    reads.forEach((read, i) => {
      if (read.status === 'fulfilled')
        balances[tokens[i].address.toLowerCase()] = formatUnits(read.value.balance, read.value.decimals);
    });
  } catch {
    // The node is unreachable or answers nonsense: every balance stays unread.
  } finally {
    provider.destroy();
  }
  return balances;
}
