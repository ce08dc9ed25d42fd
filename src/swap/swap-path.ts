// The packed path of Uniswap V3: token, 3-byte fee, token, …
import { getAddress } from 'ethers';
import { AppError } from '../lib/app-error';

export const INVALID_PATH = '无效兑换路径';
const MAX_FEE = 0xffffff;

export function encodePath(tokens: readonly string[], fees: readonly number[]): string {
  if (fees.length === 0 || tokens.length !== fees.length + 1)
    throw new AppError('input', 'swap.invalid-path', INVALID_PATH);
  let out = '0x';
  tokens.forEach((token, i) => {
    let address: string;
    try {
      address = getAddress(token);
    } catch (cause) {
      throw new AppError('input', 'swap.invalid-path', INVALID_PATH, { cause });
    }
    out += address.slice(2).toLowerCase();
    if (i < fees.length) {
      const fee = fees[i];
      // A fee that does not fit 3 bytes would shift every later token in the path.
      if (!Number.isInteger(fee) || fee < 0 || fee > MAX_FEE)
        throw new AppError('input', 'swap.invalid-path', INVALID_PATH);
      out += fee.toString(16).padStart(6, '0');
    }
  });
  return out;
}
