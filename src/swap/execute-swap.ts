// Signs and sends a priced swap or approval; its record is in the store before anything leaves the phone.
import { isError, type BaseWallet, type Provider } from 'ethers';
import { AppError } from '../lib/app-error';
import { broadcastSigned, type BroadcastResult } from '../transfer/broadcast';
import { checkPreview } from '../transfer/check-preview';
import { WALLET_CHANGED, type SwapPrepared } from './prepare-swap';
import type { SwapPreview } from './swap-preview';
import type { SwapQuote } from './swap-quote';
import { archiveSwap, readArchivedSwap } from './swap-records';
import type { SwapRecord } from './swap-record';
import { isSlippageReason, revertReasonOf, revertText } from './revert-reason';
import { buildSwapTx, type SwapCall } from './swap-tx';

export const RECORD_NOT_SAVED = '兑换记录保存失败，交易未发送';
export const FINAL_NOT_SAVED = '兑换记录保存失败，请保留交易哈希';
export const WOULD_FAIL = '兑换预计会失败，交易未发送';
/** The code of the refusal after which a fresh quote is what the user needs. */
export const PRICE_MOVED_CODE = 'swap.price-moved';

export interface ExecuteSwapInput {
  preview: SwapPreview | null;
  /** The screen's network and wallet address now. */
  network: string;
  address: string;
  wallet: BaseWallet;
  storage: Storage | undefined;
  baseKey: string;
  /** The record is stored and signed: show it and close the sheet (the follow-up starts from here). */
  onSigned(record: SwapRecord): void;
  /** Whether the screen still shows the network and wallet of this swap. */
  isCurrent(): boolean;
  now?: () => number;
  /** How long to wait for the node's answer to the broadcast (20000 ms by default). */
  broadcastTimeoutMs?: number;
}

export interface ExecuteSwapResult {
  record: SwapRecord;
  /** False when the screen has moved to another wallet or network in the meantime. */
  shown: boolean;
  /** Set when the final record could not be written; the signed record is in the store. */
  saveError?: string;
}

function startRecord(quote: SwapQuote, prepared: SwapPrepared, signedAt: number): Omit<SwapRecord, 'hash'> {
  return {
    approval: prepared.approval,
    approvalAmount: prepared.approvalAmount,
    from: quote.from,
    to: quote.to,
    amount: quote.displayIn,
    expected: quote.displayOut,
    minimum: quote.displayMinimum,
    maximum: quote.displayMaximum,
    exactOutput: quote.exactOutput,
    bps: quote.bps,
    fee: prepared.fee,
    owner: quote.owner,
    signedAt,
    phase: 'uncertain',
  };
}

/**
 * The record once the broadcast has answered, given what the follow-up stored meanwhile. A receipt always
 * wins. A transaction already seen on chain is left to the follow-up: a late failure from the node that was
 * sent to (a time-out, or "already known") says nothing about a transaction that exists.
 */
export function settleBroadcast(
  signed: SwapRecord,
  stored: SwapRecord | null,
  result: BroadcastResult,
): SwapRecord {
  if (stored && (stored.phase === 'success' || stored.phase === 'failed')) return stored;
  if (!result.error) {
    const { broadcastError: _dropped, ...accepted } = stored ?? signed;
    return { ...accepted, phase: 'submitted' };
  }
  if (stored?.seenAt !== undefined) return stored;
  return {
    ...(stored ?? signed),
    phase: result.rejected ? 'rejected' : 'uncertain',
    broadcastError: result.error,
  };
}

/**
 * Runs the swap against the latest block, right before it is signed: one that would revert (the price left
 * the slippage range since the quote, or the pool refuses it) is not sent, so it costs no fee.
 */
async function simulateSwap(provider: Provider, tx: SwapCall, from: string): Promise<void> {
  try {
    await provider.call({ ...tx, from, blockTag: 'latest' });
  } catch (error) {
    if (!isError(error, 'CALL_EXCEPTION')) throw error;
    const reason = revertReasonOf(error);
    if (reason !== null && isSlippageReason(reason))
      throw new AppError('chain', PRICE_MOVED_CODE, revertText(reason), { cause: error });
    // A reason the app has no words for stays in the details: the contract's own words are not for the user.
    const text = reason !== null && revertText(reason) !== reason ? revertText(reason) : WOULD_FAIL;
    throw new AppError('chain', 'swap.would-fail', text, { cause: error, details: reason ?? undefined });
  }
}

export async function executeSwap(input: ExecuteSwapInput): Promise<ExecuteSwapResult> {
  const now = input.now ?? Date.now;
  const { preview, storage, baseKey } = input;
  if (!preview?.prepared) throw new AppError('input', 'swap.wallet-changed', WALLET_CHANGED);
  const { quote, prepared } = preview;
  // Built now: its deadline counts from this moment.
  const swap = buildSwapTx(quote, now());
  checkPreview(prepared, input.wallet, input.network, now());
  if (quote.owner !== input.address) throw new AppError('input', 'swap.wallet-changed', WALLET_CHANGED);

  const tx = prepared.approval ? prepared.tx : { ...prepared.tx, data: swap.data, value: swap.value };
  const provider = prepared.connected.provider;
  if (!prepared.approval && provider) await simulateSwap(provider, tx, quote.owner);
  const started = startRecord(quote, prepared, now());
  let signed: SwapRecord | null = null;
  const result = await broadcastSigned(
    input.wallet.connect(provider),
    tx,
    (hash, fields) => {
      const record: SwapRecord = { ...started, ...fields, hash };
      if (!archiveSwap(storage, baseKey, record))
        throw new AppError('storage', 'swap.record-not-saved', RECORD_NOT_SAVED);
      signed = record;
      input.onSigned(record);
    },
    { timeoutMs: input.broadcastTimeoutMs },
  );

  // broadcastSigned returns only after onSigned succeeded.
  const record = settleBroadcast(signed!, readArchivedSwap(storage, baseKey, result.hash), result);
  const saved = archiveSwap(storage, baseKey, record);
  return { record, shown: input.isCurrent(), ...(saved ? {} : { saveError: FINAL_NOT_SAVED }) };
}
