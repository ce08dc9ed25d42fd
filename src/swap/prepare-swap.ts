// Prices a quote for signing: the swap itself, or first the exact approval the router needs.
import {
  Contract,
  formatEther,
  formatUnits,
  Interface,
  isError,
  type JsonRpcProvider,
  type VoidSigner,
} from 'ethers';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { checkedProvider } from '../chain/provider';
import { AppError } from '../lib/app-error';
import { ALLOWANCE_ABI, APPROVE_ABI, SWAP_CONTRACTS } from './swap-contracts';
import type { SwapQuote } from './swap-quote';
import { buildSwapTx, type SwapCall } from './swap-tx';

export const WALLET_CHANGED = '钱包已变化，请重新预览';
export const INSUFFICIENT_BALANCE = '可用余额不足';
export const NO_FEE = '无法获取手续费';
export const KEEP_ETH_FOR_FEE = '请预留足够 ETH 支付网络手续费';

const APPROVE = new Interface(APPROVE_ABI);

/** A legacy-priced transaction: `type` 0 so that what is signed is what was priced. */
export interface SwapRequest extends SwapCall {
  gasLimit: bigint;
  gasPrice: bigint;
  type: 0;
}

export interface SwapPrepared {
  tx: SwapRequest;
  /** The pricing signer bound to the verified provider; that provider also sends. */
  connected: VoidSigner;
  /** The transaction is an approval that must come before the swap. */
  approval: boolean;
  /** For an approval: "0" for a reset, else the needed input as decimal text; empty for a swap. */
  approvalAmount: string;
  /** gasLimit × gasPrice as ETH text. */
  fee: string;
  sender: string;
  network: NetworkKey;
  preparedAt: number;
}

function refusal(code: string, text: string, cause?: unknown): AppError {
  return new AppError('chain', code, text, { cause });
}

/** The approval the router still needs, or nothing when the allowance covers the input. */
async function approvalFor(
  quote: SwapQuote,
  needed: bigint,
  provider: JsonRpcProvider,
): Promise<{ call: SwapCall; amount: string } | null> {
  const token = quote.from.address;
  if (!token) return null;
  const contract = new Contract(token, ALLOWANCE_ABI, provider);
  const [balance, allowance] = (await Promise.all([
    contract.balanceOf(quote.owner),
    contract.allowance(quote.owner, SWAP_CONTRACTS.router),
  ])) as [bigint, bigint];
  if (balance < needed) throw refusal('swap.insufficient-balance', INSUFFICIENT_BALANCE);
  if (allowance >= needed) return null;
  // Approvals are exact, never unlimited; a token with some allowance left is reset to 0 first, as many
  // tokens refuse to change one non-zero allowance into another.
  const amount = allowance > 0n ? 0n : needed;
  return {
    call: {
      to: token,
      chainId: NETWORKS.mainnet.chainId,
      value: 0n,
      data: APPROVE.encodeFunctionData('approve', [SWAP_CONTRACTS.router, amount]),
    },
    amount: amount === 0n ? '0' : formatUnits(amount, quote.from.decimals),
  };
}

export async function prepareSwap(
  quote: SwapQuote,
  signer: VoidSigner | null | undefined,
  provider?: JsonRpcProvider,
  now: () => number = Date.now,
): Promise<SwapPrepared> {
  if (!signer || signer.address.toLowerCase() !== quote.owner.toLowerCase())
    throw new AppError('input', 'swap.wallet-changed', WALLET_CHANGED);
  const checked = await checkedProvider(quote.network, provider);
  const connected = signer.connect(checked);
  const swap = buildSwapTx(quote, now());
  const needed = quote.exactOutput ? quote.maximum : quote.units;
  const approval = await approvalFor(quote, needed, checked);
  const call = approval ? approval.call : swap;

  let estimate: bigint;
  try {
    estimate = await connected.estimateGas(call);
  } catch (error) {
    // A node may refuse to estimate what the sender cannot pay for: that is the fee check's answer.
    if (isError(error, 'INSUFFICIENT_FUNDS')) throw refusal('swap.keep-eth', KEEP_ETH_FOR_FEE, error);
    throw error;
  }
  const gasLimit = (estimate * 120n) / 100n;
  const [feeData, ethBalance] = await Promise.all([checked.getFeeData(), checked.getBalance(quote.owner)]);
  const { gasPrice } = feeData;
  if (gasPrice === null) throw refusal('swap.no-fee', NO_FEE);
  const fee = gasLimit * gasPrice;
  if (ethBalance < fee + call.value) throw refusal('swap.keep-eth', KEEP_ETH_FOR_FEE);

  return {
    tx: { ...call, gasLimit, gasPrice, type: 0 },
    connected,
    approval: approval !== null,
    approvalAmount: approval ? approval.amount : '',
    fee: formatEther(fee),
    sender: signer.address,
    network: quote.network,
    preparedAt: now(),
  };
}
