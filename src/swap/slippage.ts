// Slippage in basis points, applied with exact integers: the minimum rounds down, the maximum up.
import { AppError } from '../lib/app-error';

export const SLIPPAGE_RANGE = '滑点应在 0.01% 至 1% 之间';
export const DEFAULT_BPS = 50;

function checkBps(bps: number): bigint {
  if (!Number.isInteger(bps) || bps < 1 || bps > 100)
    throw new AppError('input', 'swap.slippage-range', SLIPPAGE_RANGE);
  return BigInt(bps);
}

export function minWithSlippage(amount: bigint, bps: number): bigint {
  return (amount * (10_000n - checkBps(bps))) / 10_000n;
}

export function maxWithSlippage(amount: bigint, bps: number): bigint {
  return (amount * (10_000n + checkBps(bps)) + 9_999n) / 10_000n;
}
