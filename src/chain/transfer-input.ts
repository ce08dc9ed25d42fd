// Parses a typed recipient and amount into base units.
import { MaxUint256 } from 'ethers';
import { nonZeroAddress } from './address';
import { AppError } from '../lib/app-error';

export const INVALID_RECIPIENT = '请输入有效的非零收款地址';
export const INVALID_AMOUNT = '请输入有效数量';
export const TOO_MANY_DECIMALS = '金额小数位超过代币精度';
export const ZERO_AMOUNT = '发送数量必须大于 0';

/** Digits, optionally one point and at least one more digit: no sign, exponent or grouping. */
const AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * A typed amount in base units, or the amount's message: the shape, the decimals, the uint256 bound. Zero
 * passes; a transfer refuses it on its own.
 */
export function parseAmount(amount: string, decimals = 18): bigint {
  if (typeof amount !== 'string' || !AMOUNT.test(amount))
    throw new AppError('input', 'transfer.invalid-amount', INVALID_AMOUNT);
  const [whole, fraction = ''] = amount.split('.');
  // Digits beyond `decimals` are allowed only when they are all zeros.
  if (!Number.isInteger(decimals) || decimals < 0 || /[1-9]/.test(fraction.slice(decimals)))
    throw new AppError('input', 'transfer.too-many-decimals', TOO_MANY_DECIMALS);
  // Exact integer arithmetic: no amount is rounded, however long.
  const units = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
  // No transfer can carry more than a uint256.
  if (units > MaxUint256) throw new AppError('input', 'transfer.invalid-amount', INVALID_AMOUNT);
  return units;
}

/** The amount in base units; the recipient is checked first, then the amount. */
export function parseTransferInput(recipient: string, amount: string, decimals = 18): bigint {
  if (!nonZeroAddress(recipient))
    throw new AppError('input', 'transfer.invalid-recipient', INVALID_RECIPIENT);
  const units = parseAmount(amount, decimals);
  if (units === 0n) throw new AppError('input', 'transfer.zero-amount', ZERO_AMOUNT);
  return units;
}
