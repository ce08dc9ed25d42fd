// Reads an ERC-20 contract: its symbol, decimals and one owner's balance.
import { Contract, isError, type JsonRpcProvider } from 'ethers';

import { nonZeroAddress } from './address';
import { NETWORKS, type NetworkKey } from './networks';
import { checkedProvider } from './provider';
import { ERC20_ABI, type TokenInfo } from './tokens';
import { AppError } from '../lib/app-error';

export const INVALID_TOKEN_ADDRESS = '代币合约地址无效';
export const NOT_A_CONTRACT = '该地址不是当前网络上的合约';
export const UNSUPPORTED_METADATA = '不支持的代币元数据';

const MAX_DECIMALS = 36;
/**
 * Counted in characters, not UTF-16 units, and lower than the 40 that the token list normalizer
 * allows.
 */
const MAX_SYMBOL_LENGTH = 32;

/**
 * The checks run from cheap to costly: address, chain, code, then the token calls. Callers reading
 * several tokens should pass one checked provider, so that the chain is detected once.
 */
export async function readToken(
  network: string,
  tokenAddress: string,
  owner: string,
  provider?: JsonRpcProvider,
): Promise<TokenInfo> {
  const address = nonZeroAddress(tokenAddress);
  if (!address) throw new AppError('chain', 'token.invalid-address', INVALID_TOKEN_ADDRESS);
  const checked = await checkedProvider(network, provider);
  // Without this, calls to an account with no code would return empty data and be reported as
  // unsupported metadata.
  if ((await checked.getCode(address)) === '0x')
    throw new AppError('chain', 'token.not-a-contract', NOT_A_CONTRACT);

  const token = new Contract(address, ERC20_ABI, checked);
  let answers: [unknown, unknown, unknown];
  try {
    // The three calls run side by side, and the first to fail rejects them all.
    answers = await Promise.all([token.symbol(), token.decimals(), token.balanceOf(owner)]);
  } catch (error) {
    // A contract that reverts or answers something other than ERC-20 values is no usable token;
    // transport and node failures pass through as they are.
    if (isError(error, 'CALL_EXCEPTION') || isError(error, 'BAD_DATA'))
      throw new AppError('chain', 'token.unsupported-metadata', UNSUPPORTED_METADATA, { cause: error });
    throw error;
  }
  const [symbol, rawDecimals, balance] = answers;
  // ethers returns contract integers as bigint, which Number.isInteger would refuse.
  const decimals = Number(rawDecimals);
  const symbolLength = typeof symbol === 'string' ? [...symbol].length : 0;
  const decimalsOk = Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_DECIMALS;
  const symbolOk = symbolLength >= 1 && symbolLength <= MAX_SYMBOL_LENGTH;
  if (!decimalsOk || !symbolOk)
    throw new AppError('chain', 'token.unsupported-metadata', UNSUPPORTED_METADATA);
  // The balance stays in the token's smallest unit as decimal text, since large values would lose
  // digits as a number.
  return {
    address,
    symbol: symbol as string,
    decimals,
    balance: String(balance),
    chainId: NETWORKS[network as NetworkKey].chainId, // checked by checkedProvider
  };
}
