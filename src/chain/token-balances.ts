// One round of token balance reads for the token list: every token through `readToken`, all at once, on one
// provider that checks the chain once and sends the calls as JSON-RPC batches.
import { formatUnits, type JsonRpcProvider } from 'ethers';
import { checkedProvider, makeBatchProvider } from './provider';
import { readToken } from './read-token';

/** Balances by lower-cased token address, as decimal texts; empty where the read failed. */
export type TokenBalances = Record<string, string>;

export async function readTokenBalances(
  network: string,
  tokens: readonly { address: string }[],
  owner: string,
  provider?: JsonRpcProvider,
): Promise<TokenBalances> {
  const balances: TokenBalances = {};
  for (const token of tokens) balances[token.address.toLowerCase()] = '';
  if (tokens.length === 0) return balances;
  const own = provider ? null : makeBatchProvider(network);
  try {
    const checked = await checkedProvider(network, provider ?? own!);
    const reads = await Promise.allSettled(
      tokens.map((token) => readToken(network, token.address, owner, checked)),
    );
    reads.forEach((read, i) => {
      if (read.status === 'fulfilled')
        balances[tokens[i].address.toLowerCase()] = formatUnits(read.value.balance, read.value.decimals);
    });
  } catch {
    // The node is unreachable or serves another chain: every balance stays unread.
  } finally {
    own?.destroy();
  }
  return balances;
}
