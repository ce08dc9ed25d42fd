// Symbols and decimals of the token contracts the event-log scan meets, read once per app run.
import { Interface } from 'ethers';
import { rpcCall } from './json-rpc';
import type { TokenMetadata } from './transfer-logs';

const ERC20 = new Interface([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint256)',
]);
const MAX_DECIMALS = 36;
const MAX_SYMBOL_LENGTH = 32;

/** A contract whose look-up failed is not asked again for this long: the later pages of one scan skip it. */
export const FAILED_LOOKUP_MS = 60_000;

const metadata = new Map<string, TokenMetadata>();
const failedAt = new Map<string, number>();
const metadataKey = (network: string, contract: string) => `${network}:${contract.toLowerCase()}`;

function seed(): void {
  metadata.set(metadataKey('mainnet', '0x5fc5360d0400a0fd4f2af552add042d716f1d168'), {
    symbol: 'USDG',
    decimals: 6,
  });
}
seed();

export function knownToken(network: string, contract: string): TokenMetadata | undefined {
  return metadata.get(metadataKey(network, contract));
}

/** Back to the one built-in entry; for tests. */
export function resetTokenMetadata(): void {
  metadata.clear();
  failedAt.clear();
  seed();
}

/**
 * The answers of symbol() and decimals() as metadata, or nothing when either is not an acceptable value: a
 * text of at most 32 characters and a whole number from 0 to 36.
 */
export function decodeTokenMetadata(symbolData: unknown, decimalsData: unknown): TokenMetadata | undefined {
  if (typeof symbolData !== 'string' || typeof decimalsData !== 'string') return undefined;
  try {
    const [symbol] = ERC20.decodeFunctionResult('symbol', symbolData);
    const [decimals] = ERC20.decodeFunctionResult('decimals', decimalsData);
    if (typeof symbol !== 'string' || [...symbol].length > MAX_SYMBOL_LENGTH) return undefined;
    if (typeof decimals !== 'bigint' || decimals < 0n || decimals > BigInt(MAX_DECIMALS)) return undefined;
    return { symbol, decimals: Number(decimals) };
  } catch {
    return undefined;
  }
}

/**
 * Reads the metadata of a contract not yet known and remembers it; a failure leaves the token unknown, and
 * the contract is not asked again within FAILED_LOOKUP_MS.
 */
export async function lookUpToken(
  network: string,
  endpoint: string,
  contract: string,
  now: () => number = Date.now,
): Promise<void> {
  const key = metadataKey(network, contract);
  if (metadata.has(key)) return;
  const failed = failedAt.get(key);
  if (failed !== undefined && now() - failed < FAILED_LOOKUP_MS) return;
  const call = (name: 'symbol' | 'decimals') =>
    rpcCall(endpoint, 'eth_call', [{ to: contract, data: ERC20.encodeFunctionData(name) }, 'latest']);
  const [symbol, decimals] = await Promise.allSettled([call('symbol'), call('decimals')]);
  const found =
    symbol.status === 'fulfilled' && decimals.status === 'fulfilled'
      ? decodeTokenMetadata(symbol.value, decimals.value)
      : undefined;
  if (found) {
    metadata.set(key, found);
    failedAt.delete(key);
  } else {
    failedAt.set(key, now());
  }
}
