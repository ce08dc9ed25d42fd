// JSON-RPC providers for the networks, and the check that one really serves the chosen chain.
import { FetchRequest, getBigInt, isError, JsonRpcProvider, type Network } from 'ethers';
import { isNetworkKey, NETWORKS } from './networks';
import { AppError } from '../lib/app-error';
import { nodeErrorText, nodeFailure, redactRpcText } from './node-error';

export const UNKNOWN_NETWORK = '未知网络';
export const NETWORK_MISMATCH = 'RPC 网络与所选网络不一致';

const REQUEST_TIMEOUT_MS = 15_000;

/**
 * ethers' JSON-RPC provider with two changes for providers that serve one operation each:
 * the chain id is detected once and kept (the check of `checkedProvider` is the one that counts),
 * and a failed detection ends the provider, where ethers would otherwise retry it every second
 * for ever in the background, logging each try.
 */
class OperationProvider extends JsonRpcProvider {
  #network: Promise<Network> | null = null;

  override _detectNetwork(): Promise<Network> {
    this.#network ??= super._detectNetwork().catch((error: unknown) => {
      this.destroy();
      throw error;
    });
    return this.#network;
  }
}

/** A new provider for the network on every call; throws "未知网络" for an unlisted key. */
export function makeProvider(network: string): JsonRpcProvider {
  if (!isNetworkKey(network)) throw new AppError('chain', 'network.unknown', UNKNOWN_NETWORK);
  const request = new FetchRequest(NETWORKS[network].rpc);
  request.timeout = REQUEST_TIMEOUT_MS;
  return new OperationProvider(request, undefined, {
    batchMaxCount: 1,
    // No sharing of identical requests: a balance read right after a transaction, or two
    // transactions sent back to back, must each reach the node.
    cacheTimeout: -1,
  });
}

/**
 * The given provider (or a new one) after checking that it serves the network's chain id;
 * throws "RPC 网络与所选网络不一致" otherwise. Pass the result on to later calls of the same
 * operation so that the check runs once.
 */
export async function checkedProvider(network: string, provider?: JsonRpcProvider): Promise<JsonRpcProvider> {
  const checked = provider ?? makeProvider(network);
  if (!isNetworkKey(network)) throw mismatch();
  const { chainId } = await checked.getNetwork().catch((error: unknown) => {
    throw notAChainId(error) ? mismatch(error) : nodeFailure(error);
  });
  if (chainId !== BigInt(NETWORKS[network].chainId)) throw mismatch();
  return checked;
}

/** The chain id the node serves now, asked without the provider's kept answer; throws as `checkedProvider`. */
export async function servedChainId(provider: JsonRpcProvider): Promise<bigint> {
  try {
    // As the library reads a chain id when it detects the network.
    return getBigInt((await provider.send('eth_chainId', [])) as string);
  } catch (error) {
    throw notAChainId(error) ? mismatch(error) : nodeFailure(error);
  }
}

/** A node answering something that is no chain id does not serve the chosen chain. */
function notAChainId(error: unknown): boolean {
  return isError(error, 'INVALID_ARGUMENT') || isError(error, 'BAD_DATA');
}

function mismatch(cause?: unknown): AppError {
  const details = cause === undefined ? undefined : redactRpcText(nodeErrorText(cause));
  return new AppError('chain', 'network.mismatch', NETWORK_MISMATCH, { details, cause });
}
