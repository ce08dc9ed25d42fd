// Reads an ERC-20 contract: its symbol, decimals and one owner's balance.
import { Contract, Interface, isError, type JsonRpcProvider } from 'ethers';

import { nonZeroAddress } from './address';
import { isContractRejection, nodeFailure } from './node-error';
import { NETWORKS, type NetworkKey } from './networks';
import { checkedProvider } from './provider';
import { ERC20_ABI, type TokenInfo } from './tokens';
import { isTokenDecimals, isTokenSymbol } from './token-rule';
import { AppError } from '../lib/app-error';

export const INVALID_TOKEN_ADDRESS = '代币合约地址无效';
export const NOT_A_CONTRACT = '该地址不是当前网络上的合约';
export const UNSUPPORTED_METADATA = '不支持的代币元数据';

/** Parsed once: a list of many tokens is read in one go. */
const ERC20 = new Interface(ERC20_ABI);

export async function readToken(
  network: string,
  tokenAddress: string,
  owner: string,
  provider?: JsonRpcProvider,
): Promise<TokenInfo> {
  const address = nonZeroAddress(tokenAddress);
  if (!address) throw new AppError('chain', 'token.invalid-address', INVALID_TOKEN_ADDRESS);
  const checked = await checkedProvider(network, provider);
  const token = new Contract(address, ERC20, checked);
  // The code and the three calls go out together, so a batching provider sends them in one request;
  // the code decides first, as an account without code answers every call with nothing.
  const [code, calls] = await Promise.all([
    checked.getCode(address),
    Promise.allSettled([token.symbol(), token.decimals(), token.balanceOf(owner)]),
  ]).catch((error: unknown) => {
    throw nodeFailure(error);
  });
  if (code === '0x') throw new AppError('chain', 'token.not-a-contract', NOT_A_CONTRACT);
  const refused = calls.find((call) => call.status === 'rejected');
  if (refused) {
    const error: unknown = refused.reason;
    // A contract that reverts or answers something other than ERC-20 values is no usable token;
    // a rate limit or any other failure of the node is the node's, not the token's.
    if (isContractRejection(error) || isError(error, 'BAD_DATA'))
      throw new AppError('chain', 'token.unsupported-metadata', UNSUPPORTED_METADATA, { cause: error });
    throw nodeFailure(error);
  }
  const answers = calls.map((call) => (call as PromiseFulfilledResult<unknown>).value);
  const [symbol, decimals, balance] = answers;
  if (!isTokenDecimals(decimals) || !isTokenSymbol(symbol))
    throw new AppError('chain', 'token.unsupported-metadata', UNSUPPORTED_METADATA);
  return {
    address,
    symbol,
    decimals: Number(decimals),
    balance: String(balance),
    chainId: NETWORKS[network as NetworkKey].chainId, // checked by checkedProvider
  };
}
