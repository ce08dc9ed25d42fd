// The best direct pool among the four fee tiers, quoted by the on-chain quoter.
import { Contract, formatUnits, parseUnits, ZeroAddress, type JsonRpcProvider } from 'ethers';
import { checkedProvider } from '../chain/provider';
import { readToken } from '../chain/read-token';
import { ETH_TOKEN, isErc20, type Erc20Token, type NativeToken, type TokenInfo } from '../chain/tokens';
import { parseTransferInput } from '../chain/transfer-input';
import { AppError } from '../lib/app-error';
import { DEFAULT_BPS, maxWithSlippage, minWithSlippage } from './slippage';
import { poolAddress, priceImpactBps } from './price-impact';
import { FACTORY_ABI, FEE_TIERS, POOL_ABI, QUOTER_ABI, SWAP_CONTRACTS } from './swap-contracts';
import { encodePath } from './swap-path';

export const MAINNET_ONLY = '当前兑换仅支持 Robinhood Chain 主网';
export const SAME_TOKENS = '请选择不同代币';
export const NO_QUOTE = '未取得该交易对的链上报价。可能没有可用直连池，或 RPC 暂不可用。';
export const DUST_AMOUNT = '数量过小，无法报价';

/** An ERC-20 side as read at quote time, or ETH. */
export type SwapSide = TokenInfo | NativeToken;

export interface SwapQuote {
  network: 'mainnet';
  owner: string;
  from: SwapSide;
  to: SwapSide;
  path: string;
  fee: number;
  /** Paid in: the typed amount (exact input) or the quoted amount in (exact output). */
  units: bigint;
  /** Received: the quoted amount out (exact input) or the typed amount (exact output). */
  out: bigint;
  minimum: bigint;
  maximum: bigint;
  bps: number;
  exactOutput: boolean;
  createdAt: number;
  displayIn: string;
  displayMaximum: string;
  displayOut: string;
  displayMinimum: string;
  /** The quote against the pool's mid price, in basis points; null when the pool's price could not be read. */
  priceImpactBps: number | null;
}

export interface QuoteRequest {
  network: string;
  owner: string;
  /** An ERC-20, or nothing for ETH. */
  from?: Erc20Token | null;
  to?: Erc20Token | null;
  amount: string;
  bps?: number;
  exactOutput?: boolean;
}

interface TierQuote {
  fee: number;
  path: string;
  amountIn: bigint;
  amountOut: bigint;
  /** The pool's price before the swap (slot0), or null when it could not be read. */
  sqrtPriceX96: bigint | null;
}

async function readSqrtPrice(provider: JsonRpcProvider, pool: string): Promise<bigint> {
  const [sqrtPriceX96] = (await new Contract(pool, POOL_ABI, provider).slot0()) as [bigint];
  return sqrtPriceX96;
}

async function readSide(
  network: string,
  token: Erc20Token | null | undefined,
  owner: string,
  provider: JsonRpcProvider,
): Promise<SwapSide> {
  return isErc20(token) ? readToken(network, token.address, owner, provider) : ETH_TOKEN;
}

function poolToken(side: SwapSide): string {
  return side.address ?? SWAP_CONTRACTS.weth;
}

/**
 * One tier's quote, or nothing when it has no pool or a call fails. The pool look-up, the quote and the
 * pool's price (at the address the pool must have) go out together, so a tier costs one round trip: a quote
 * for a tier without a pool fails or is thrown away. Only a factory whose pools sit elsewhere costs a
 * second trip for the price.
 */
export async function quoteTier(
  provider: JsonRpcProvider,
  tokenIn: string,
  tokenOut: string,
  fee: number,
  amount: bigint,
  exactOutput: boolean,
): Promise<TierQuote | null> {
  const factory = new Contract(SWAP_CONTRACTS.factory, FACTORY_ABI, provider);
  const quoter = new Contract(SWAP_CONTRACTS.quoter, QUOTER_ABI, provider);
  const path = exactOutput ? encodePath([tokenOut, tokenIn], [fee]) : encodePath([tokenIn, tokenOut], [fee]);
  const simulate = exactOutput ? quoter.quoteExactOutput : quoter.quoteExactInput;
  const expected = poolAddress(SWAP_CONTRACTS.factory, tokenIn, tokenOut, fee);
  const [pool, quoted, price] = await Promise.allSettled([
    factory.getPool(tokenIn, tokenOut, fee) as Promise<string>,
    simulate.staticCall(path, amount) as Promise<[bigint]>,
    readSqrtPrice(provider, expected),
  ]);
  if (pool.status === 'rejected' || pool.value === ZeroAddress || quoted.status === 'rejected') return null;
  const [first] = quoted.value;
  let sqrtPriceX96 = price.status === 'fulfilled' ? price.value : null;
  if (pool.value.toLowerCase() !== expected.toLowerCase())
    sqrtPriceX96 = await readSqrtPrice(provider, pool.value).catch(() => null);
  return exactOutput
    ? { fee, path, amountIn: first, amountOut: amount, sqrtPriceX96 }
    : { fee, path, amountIn: amount, amountOut: first, sqrtPriceX96 };
}

/** Exact input: most out first; exact output: least in first. A stable sort keeps the lower fee ahead on a tie. */
export function bestTier<T extends { amountIn: bigint; amountOut: bigint }>(
  tiers: readonly (T | null)[],
  exactOutput: boolean,
): T | undefined {
  const usable = tiers.filter(
    (tier): tier is T => tier !== null && tier.amountIn > 0n && tier.amountOut > 0n,
  );
  const order = (a: T, b: T): number => {
    const [x, y] = exactOutput ? [a.amountIn, b.amountIn] : [b.amountOut, a.amountOut];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return usable.sort(order)[0];
}

export async function quoteSwap(
  request: QuoteRequest,
  provider?: JsonRpcProvider,
  now: () => number = Date.now,
): Promise<SwapQuote> {
  const { network, owner, amount } = request;
  const bps = request.bps ?? DEFAULT_BPS;
  const exactOutput = request.exactOutput ?? false;
  if (network !== 'mainnet') throw new AppError('input', 'swap.mainnet-only', MAINNET_ONLY);
  const checked = await checkedProvider(network, provider);
  const [from, to] = await Promise.all([
    readSide(network, request.from, owner, checked),
    readSide(network, request.to, owner, checked),
  ]);
  const tokenIn = poolToken(from);
  const tokenOut = poolToken(to);
  if (tokenIn.toLowerCase() === tokenOut.toLowerCase())
    throw new AppError('input', 'swap.same-tokens', SAME_TOKENS);
  const typed = parseTransferInput(owner, amount, exactOutput ? to.decimals : from.decimals);
  minWithSlippage(typed, bps);

  const tiers = await Promise.all(
    FEE_TIERS.map((fee) => quoteTier(checked, tokenIn, tokenOut, fee, typed, exactOutput)),
  );
  const best = bestTier(tiers, exactOutput);
  // A pool that answers with nothing to receive: the amount is below what the pool can price.
  if (!best && tiers.some((tier) => tier !== null && tier.amountOut === 0n))
    throw new AppError('input', 'swap.dust-amount', DUST_AMOUNT);
  if (!best) throw new AppError('chain', 'swap.no-quote', NO_QUOTE);

  const units = best.amountIn;
  const out = best.amountOut;
  const minimum = exactOutput ? out : minWithSlippage(out, bps);
  const maximum = exactOutput ? maxWithSlippage(units, bps) : units;
  return {
    network,
    owner,
    from,
    to,
    path: best.path,
    fee: best.fee,
    units,
    out,
    minimum,
    maximum,
    bps,
    exactOutput,
    createdAt: now(),
    displayIn: formatUnits(units, from.decimals),
    displayMaximum: formatUnits(maximum, from.decimals),
    displayOut: formatUnits(out, to.decimals),
    displayMinimum: formatUnits(minimum, to.decimals),
    priceImpactBps:
      best.sqrtPriceX96 === null ? null : priceImpactBps(units, out, best.sqrtPriceX96, tokenIn, tokenOut),
  };
}

const QUOTABLE = /^[0-9]+(\.[0-9]*)?$/;

/** Whether a typed amount is worth quoting: digits with an optional point (a trailing one too) and above 0. */
export function isQuotableAmount(text: string, decimals: number): boolean {
  if (typeof text !== 'string' || !QUOTABLE.test(text)) return false;
  try {
    return parseUnits(text.endsWith('.') ? text.slice(0, -1) : text, decimals) > 0n;
  } catch {
    return false;
  }
}
