// The send preview and the send confirm that the root runs for the send screens; the root owns the busy
// flag, the dialog and the list, and applies the outcome these return.
import { VoidSigner, type BaseWallet, type JsonRpcProvider } from 'ethers';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { NETWORK_MISMATCH, servedChainId } from '../chain/provider';
import type { Token } from '../chain/tokens';
import { AppError } from '../lib/app-error';
import { broadcastSigned } from './broadcast';
import { checkPreview } from './check-preview';
import { transferFailureText } from './failure-text';
import type { LocalTransaction } from './local-transactions';
import { knownTokenAt } from './known-token';
import { prepareTransfer } from './prepare-transfer';
import { senderAddress } from './sender-address';
import type { SendResult } from './send-store';
import type { SendPreview } from './transfer-preview';

export const PREPARE_FAILED = '无法准备交易';
export const WALLET_CHANGED = '钱包已变化，请重新预览';
export const SENT = '交易已广播，正在等待链上确认';
export const SEND_FAILED = '发送失败';

export interface SendPreviewInput {
  vault: { address: string } | null;
  network: NetworkKey;
  recipient: string;
  amount: string;
  /** Empty for ETH. */
  token: Token | null;
  provider?: JsonRpcProvider;
  now?: () => number;
}

export type SendPreviewOutcome = { ok: true; preview: SendPreview } | { ok: false; toast: string };

/** Prices the transfer for the wallet; on success the root keeps the preview and opens the review dialog. */
export async function previewSend(input: SendPreviewInput): Promise<SendPreviewOutcome> {
  const { vault, network, amount, token, provider, now } = input;
  try {
    if (!vault) throw new AppError('input', 'transfer.no-wallet', PREPARE_FAILED);
    const signer = new VoidSigner(senderAddress(vault));
    const prepared = await prepareTransfer(
      signer,
      network,
      input.recipient.trim(),
      amount,
      token,
      provider,
      now,
    );
    const recipientToken = knownTokenAt(network, prepared.sender, prepared.recipient) ?? '';
    return { ok: true, preview: { ...prepared, amount, network, recipientToken } };
  } catch (error) {
    return { ok: false, toast: transferFailureText(error, PREPARE_FAILED) };
  }
}

export interface SendConfirmInput {
  preview: SendPreview | null;
  vault: { address: string } | null;
  /** The wallet the review dialog unlocked. */
  wallet: BaseWallet;
  network: NetworkKey;
  now?: () => number;
  /** How long to wait for the node's answer to the broadcast. */
  timeoutMs?: number;
}

/**
 * `sent`: the record goes to the front of the list and becomes the result view (marked `checking` when the
 * node gave no clear answer); `refused`: the node can never mine it, the result view says so and nothing is
 * kept; `failed`: nothing was sent, only the toast. All close the dialog and drop the preview. `ignored`: a
 * confirm was already running; nothing changes.
 */
export type SendConfirmOutcome =
  | { kind: 'sent'; record: LocalTransaction; toast: string; uncertain: boolean }
  | { kind: 'refused'; result: SendResult; toast: string }
  | { kind: 'failed'; toast: string }
  | { kind: 'ignored' };

async function confirmOnce(input: SendConfirmInput): Promise<SendConfirmOutcome> {
  const { preview, vault, wallet, network, now = Date.now } = input;
  try {
    if (!vault || senderAddress(vault) !== wallet.address)
      throw new AppError('input', 'transfer.wallet-changed', WALLET_CHANGED);
    checkPreview(preview, wallet, network, now());
    const provider = preview.connected.provider as JsonRpcProvider;
    // The endpoint may have been switched since the preview; never sign for a node of another chain.
    if ((await servedChainId(provider)) !== BigInt(NETWORKS[network].chainId))
      throw new AppError('chain', 'network.mismatch', NETWORK_MISMATCH);

    let nonce: number | undefined;
    const result = await broadcastSigned(
      wallet.connect(provider),
      preview.tx,
      (_, fields) => {
        nonce = fields.nonce;
      },
      { timeoutMs: input.timeoutMs },
    );
    const record: LocalTransaction = {
      hash: result.hash,
      network: preview.network,
      address: wallet.address,
      to: preview.recipient,
      amount: preview.amount,
      symbol: preview.symbol,
      status: result.rejected ? 'failed' : 'pending',
      created: now(),
      ...(nonce === undefined ? {} : { nonce }),
      ...(result.uncertain ? { checking: true as const } : {}),
    };
    if (result.rejected) {
      const [attempt] = result.attempts;
      const refusal = attempt && 'detail' in attempt ? attempt.detail : '';
      return { kind: 'refused', result: { record, refusal }, toast: result.error ?? SEND_FAILED };
    }
    // An unanswered broadcast may still be mined: it is kept and looked up by its hash, so that the user
    // does not send the same payment twice.
    return {
      kind: 'sent',
      record,
      toast: result.uncertain ? (result.error ?? SENT) : SENT,
      uncertain: result.uncertain,
    };
  } catch (error) {
    return { kind: 'failed', toast: transferFailureText(error, SEND_FAILED) };
  }
}

/** The confirm with its re-entry guard: a second call while one runs is ignored. */
export function createSendConfirm(): (input: SendConfirmInput) => Promise<SendConfirmOutcome> {
  let running = false;
  return async (input) => {
    if (running) return { kind: 'ignored' };
    running = true;
    try {
      return await confirmOnce(input);
    } finally {
      running = false;
    }
  };
}
