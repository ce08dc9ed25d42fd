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
import { revertReasonOf, revertText } from './revert-reason';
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
  /** For an ERC-20 input: how the router's allowance stands (the review says which); null for ETH. */
  allowance: AllowanceCase | null;
  /** gasLimit × gasPrice as ETH text. */
  fee: string;
  sender: string;
  network: NetworkKey;
  preparedAt: number;
}

function refusal(code: string, text: string, cause?: unknown): AppError {
  return new AppError('chain', code, text, { cause });
}

/**
 * How the router's allowance stands before this swap: already enough ("covered"), none yet ("fresh", an
 * exact approval), too small ("replace", approved anew at the new amount), or too small on a token that
 * refuses to change one non-zero allowance into another ("reset", set to 0 first).
 */
export type AllowanceCase = 'covered' | 'fresh' | 'replace' | 'reset';

interface Approval {
  call: SwapCall;
  amount: string;
  /** The gas estimate, when it was already made to tell "replace" from "reset". */
  estimate?: bigint;
}

function approveCall(token: string, amount: bigint): SwapCall {
  return {
    to: token,
    chainId: NETWORKS.mainnet.chainId,
    value: 0n,
    data: APPROVE.encodeFunctionData('approve', [SWAP_CONTRACTS.router, amount]),
  };
}

/** How the allowance stands, and the approval the router still needs (none when it covers the input). */
async function approvalFor(
  quote: SwapQuote,
  needed: bigint,
  connected: VoidSigner,
  provider: JsonRpcProvider,
): Promise<{ allowance: AllowanceCase | null; approval: Approval | null }> {
  const token = quote.from.address;
  if (!token) return { allowance: null, approval: null };
  const contract = new Contract(token, ALLOWANCE_ABI, provider);
  const [balance, allowance] = (await Promise.all([
    contract.balanceOf(quote.owner),
    contract.allowance(quote.owner, SWAP_CONTRACTS.router),
  ])) as [bigint, bigint];
  if (balance < needed) throw refusal('swap.insufficient-balance', INSUFFICIENT_BALANCE);
  if (allowance >= needed) return { allowance: 'covered', approval: null };
  // Approvals are exact, never unlimited.
  const exact = { call: approveCall(token, needed), amount: formatUnits(needed, quote.from.decimals) };
  if (allowance === 0n) return { allowance: 'fresh', approval: exact };
  try {
    const estimate = await connected.estimateGas(exact.call);
    return { allowance: 'replace', approval: { ...exact, estimate } };
  } catch (error) {
    // Some tokens refuse to change one non-zero allowance into another: those are reset to 0 first.
    if (!isError(error, 'CALL_EXCEPTION')) throw error;
    return { allowance: 'reset', approval: { call: approveCall(token, 0n), amount: '0' } };
  }
}

/** A swap the router refuses already in the gas estimate gets the app's text for the reason, when it knows one. */
function estimateFailure(error: unknown): unknown {
  // A node may refuse to estimate what the sender cannot pay for: that is the fee check's answer.
  if (isError(error, 'INSUFFICIENT_FUNDS')) return refusal('swap.keep-eth', KEEP_ETH_FOR_FEE, error);
  const reason = revertReasonOf(error);
  const text = reason === null ? null : revertText(reason);
  return text !== null && text !== reason ? refusal('swap.refused', text, error) : error;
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
  const [{ allowance, approval }, ethBalance] = await Promise.all([
    approvalFor(quote, needed, connected, checked),
    checked.getBalance(quote.owner),
  ]);
  const call = approval ? approval.call : swap;
  // More ETH than the wallet holds is a balance question, not a fee one.
  if (ethBalance < call.value) throw refusal('swap.insufficient-balance', INSUFFICIENT_BALANCE);

  let estimate: bigint;
  try {
    estimate = approval?.estimate ?? (await connected.estimateGas(call));
  } catch (error) {
    throw estimateFailure(error);
  }
  const gasLimit = (estimate * 120n) / 100n;
  const { gasPrice } = await checked.getFeeData();
  if (gasPrice === null) throw refusal('swap.no-fee', NO_FEE);
  const fee = gasLimit * gasPrice;
  if (ethBalance < fee + call.value) throw refusal('swap.keep-eth', KEEP_ETH_FOR_FEE);

  return {
    tx: { ...call, gasLimit, gasPrice, type: 0 },
    connected,
    approval: approval !== null,
    approvalAmount: approval ? approval.amount : '',
    allowance,
    fee: formatEther(fee),
    sender: signer.address,
    network: quote.network,
    preparedAt: now(),
  };
}
