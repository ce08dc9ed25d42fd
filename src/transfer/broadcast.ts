// Sign locally, tell the caller the hash, then submit once and read what the node answered.
import { keccak256, Transaction, type BaseWallet, type TransactionRequest } from 'ethers';
import { withTimeout } from '../lib/time-limit';
import { classifyRpcError, type RpcErrorClass } from './rpc-error';

export const BROADCAST_REJECTED = '节点拒绝交易，请重新获取网络费用后确认。';
export const BROADCAST_UNCERTAIN = '广播请求未得到明确响应，正在通过哈希查询。';
export const BROADCAST_TIMED_OUT = 'Broadcast response timed out';
const timedOut = () => new Error(BROADCAST_TIMED_OUT);
export const OTHER_HASH = 'RPC returned a different transaction hash';
const DEFAULT_TIMEOUT_MS = 20_000;

/** The fields the signature covers that a caller records before anything is sent (amounts as decimal text). */
export interface SignedFields {
  nonce: number;
  chainId: string;
  type: number | null;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  gasLimit?: string;
}

export type BroadcastAttempt = { source: 'RPC'; accepted: true } | ({ source: 'RPC' } & RpcErrorClass);

export interface BroadcastResult {
  /** Always the hash computed from the signed bytes. */
  hash: string;
  /** True when the transaction may still reach the chain: the caller looks it up by hash. */
  uncertain: boolean;
  /** Present only when no attempt was accepted. */
  rejected?: boolean;
  attempts: BroadcastAttempt[];
  /** Present only when no attempt was accepted. */
  error?: string;
}

export interface BroadcastOptions {
  timeoutMs?: number;
}

/** The JSON-RPC side of the wallet's provider: the signed bytes go out by method name, unchanged. */
interface RawSender {
  send(method: string, params: unknown[]): Promise<unknown>;
}

function signedFields(tx: Transaction): SignedFields {
  const amounts = {
    gasPrice: tx.gasPrice,
    maxFeePerGas: tx.maxFeePerGas,
    maxPriorityFeePerGas: tx.maxPriorityFeePerGas,
    gasLimit: tx.gasLimit,
  };
  const fields: SignedFields = { nonce: tx.nonce, chainId: tx.chainId.toString(), type: tx.type };
  for (const [name, value] of Object.entries(amounts))
    if (value !== null && value !== undefined) fields[name as keyof typeof amounts] = value.toString();
  return fields;
}

/**
 * Signs `request` with the wallet (bound to its provider), hands the hash to `onSigned` and waits for it,
 * then sends the signed bytes exactly once. Failures before sending (filling in, signing, `onSigned`) are
 * thrown; what the node answers is reported in the result.
 */
export async function broadcastSigned(
  wallet: BaseWallet,
  request: TransactionRequest,
  onSigned: (hash: string, fields: SignedFields) => unknown,
  options: BroadcastOptions = {},
): Promise<BroadcastResult> {
  const provider = wallet.provider as Partial<RawSender> | null;
  if (typeof provider?.send !== 'function') throw new Error('the wallet is not bound to a JSON-RPC provider');
  const sender = provider as RawSender;
  const populated = await wallet.populateTransaction(request);
  const signed = await wallet.signTransaction(populated);
  const hash = keccak256(signed);
  await onSigned(hash, signedFields(Transaction.from(signed)));

  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const accepted: BroadcastResult = { hash, uncertain: false, attempts: [{ source: 'RPC', accepted: true }] };
  let failure: RpcErrorClass;
  try {
    const answer = await withTimeout(sender.send('eth_sendRawTransaction', [signed]), timeoutMs, timedOut);
    if (typeof answer !== 'string' || answer.toLowerCase() !== hash.toLowerCase())
      throw new Error(OTHER_HASH);
    return accepted;
  } catch (error) {
    failure = classifyRpcError(error);
  }
  if (failure.answer === 'known') return accepted;
  if (failure.answer === 'stale-nonce') {
    // The nonce is used: by these very bytes (an earlier send that got through) or by another transaction.
    const found = await withTimeout(sender.send('eth_getTransactionByHash', [hash]), timeoutMs, timedOut).then(
      (tx) => (tx ? 'found' : 'absent'),
      () => 'unknown',
    );
    if (found === 'found') return accepted;
    if (found === 'absent') failure = { ...failure, rejected: true };
  }
  const { rejected } = failure;
  return {
    hash,
    uncertain: !rejected,
    rejected,
    attempts: [{ source: 'RPC', ...failure }],
    error: rejected ? BROADCAST_REJECTED : BROADCAST_UNCERTAIN,
  };
}
