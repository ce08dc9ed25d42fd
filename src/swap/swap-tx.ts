// The router call for a quote: one multicall with the swap and, around ETH, the refund or the unwrap.
import { Interface } from 'ethers';
import { NETWORKS } from '../chain/networks';
import { AppError } from '../lib/app-error';
import { QUOTE_LIFETIME_MS, ROUTER_ABI, SWAP_CONTRACTS } from './swap-contracts';
import type { SwapQuote } from './swap-quote';

export const QUOTE_EXPIRED = '报价已过期，请重新预览';

const ROUTER = new Interface(ROUTER_ABI);

export interface SwapCall {
  to: string;
  chainId: number;
  value: bigint;
  data: string;
}

/** Throws unless the quote is at most a minute old by this clock. */
export function checkQuoteAge(quote: Pick<SwapQuote, 'createdAt'>, now: number): void {
  if (now < quote.createdAt || now - quote.createdAt > QUOTE_LIFETIME_MS)
    throw new AppError('input', 'swap.quote-expired', QUOTE_EXPIRED);
}

/**
 * The swap as built at `now`. The on-chain deadline counts from `now`, not from the quote: a quote may be up
 * to a minute old when it is confirmed, and a deadline tied to the quote would then already be running out.
 */
export function buildSwapTx(quote: SwapQuote, now: number): SwapCall {
  checkQuoteAge(quote, now);
  const fromEth = !quote.from.address;
  const toEth = !quote.to.address;
  // Into ETH the router receives the WETH and unwraps it to the owner.
  const recipient = toEth ? SWAP_CONTRACTS.router : quote.owner;
  const calls = [
    quote.exactOutput
      ? ROUTER.encodeFunctionData('exactOutput', [[quote.path, recipient, quote.out, quote.maximum]])
      : ROUTER.encodeFunctionData('exactInput', [[quote.path, recipient, quote.units, quote.minimum]]),
  ];
  if (fromEth) calls.push(ROUTER.encodeFunctionData('refundETH'));
  if (toEth) calls.push(ROUTER.encodeFunctionData('unwrapWETH9', [quote.minimum, quote.owner]));
  const deadline = BigInt(Math.floor((now + QUOTE_LIFETIME_MS) / 1000));
  return {
    to: SWAP_CONTRACTS.router,
    chainId: NETWORKS.mainnet.chainId,
    value: fromEth ? (quote.exactOutput ? quote.maximum : quote.units) : 0n,
    data: ROUTER.encodeFunctionData('multicall', [deadline, calls]),
  };
}
