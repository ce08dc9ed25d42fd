// How far a quote lies below the pool's own price before the swap: the price impact the slippage setting
// does not show (slippage only bounds the move after the quote).
import { AbiCoder, getCreate2Address, keccak256 } from 'ethers';

/** Hash of the Uniswap V3 pool's creation code, which fixes every pool's address for its factory. */
export const POOL_INIT_CODE_HASH = '0xe34f199b19b2b4f47f68442619d555527d244f78a3297ea89325f843f87b8b54';

/** Above these (basis points) the screen warns, then asks once more before swapping. */
export const HIGH_IMPACT_BPS = 300;
export const SEVERE_IMPACT_BPS = 1500;

const Q192 = 1n << 192n;
const PPM = 1_000_000n;

function sorted(a: string, b: string): [string, string] {
  return BigInt(a) < BigInt(b) ? [a, b] : [b, a];
}

/** The address the factory gives the pool of two tokens and a fee tier, known without asking it. */
export function poolAddress(factory: string, tokenA: string, tokenB: string, fee: number): string {
  const salt = keccak256(
    AbiCoder.defaultAbiCoder().encode(['address', 'address', 'uint24'], [...sorted(tokenA, tokenB), fee]),
  );
  return getCreate2Address(factory, salt, POOL_INIT_CODE_HASH);
}

/**
 * The quote's shortfall against the pool's mid price (slot0's square-root price, token1 per token0 in base
 * units, as a Q64.96 number), in basis points rounded to the nearest; 0 when the quote is not worse.
 * The pool's fee is part of it: it is value the user gives up against the pool's price.
 */
export function priceImpactBps(
  amountIn: bigint,
  amountOut: bigint,
  sqrtPriceX96: bigint,
  tokenIn: string,
  tokenOut: string,
): number | null {
  if (amountIn <= 0n || amountOut < 0n || sqrtPriceX96 <= 0n) return null;
  const squared = sqrtPriceX96 * sqrtPriceX96;
  const inIsToken0 = BigInt(tokenIn) < BigInt(tokenOut);
  // The quote's rate over the mid rate, in millionths.
  const ratio = inIsToken0
    ? (amountOut * PPM * Q192) / (amountIn * squared)
    : (amountOut * PPM * squared) / (amountIn * Q192);
  const shortfall = PPM - ratio;
  return shortfall <= 0n ? 0 : Number((shortfall + 50n) / 100n);
}

/** "23.10%": basis points as a percentage with two decimals. */
export function percentText(bps: number): string {
  return `${(bps / 100).toFixed(2)}%`;
}

export type ImpactLevel = 'normal' | 'high' | 'severe';

export function impactLevel(bps: number | null): ImpactLevel {
  if (bps === null || bps <= HIGH_IMPACT_BPS) return 'normal';
  return bps > SEVERE_IMPACT_BPS ? 'severe' : 'high';
}
