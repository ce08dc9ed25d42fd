// Why the router or a pool refused a swap, from a simulation, a gas estimate or a replay of a failed one,
// and what the user is told about it.
import { isError } from 'ethers';
import { redactRpcText } from '../chain/node-error';

export const PRICE_MOVED = '价格已超出滑点范围，请重新报价';
export const TRANSFER_FEE_TOKEN = '该代币收取转账费，暂不支持兑换';

/** The router's words when the price left the slippage range: below the minimum out, above the maximum in. */
const SLIPPAGE_REASONS: ReadonlySet<string> = new Set(['Too little received', 'Too much requested']);
/** The pool received less than the swap's input: the token kept part of the transfer. */
const SHORT_INPUT_REASONS: ReadonlySet<string> = new Set(['IIA']);

/** The contract's revert reason (redacted, as it may come back in a node's text), or null when it gave none. */
export function revertReasonOf(error: unknown): string | null {
  if (!isError(error, 'CALL_EXCEPTION')) return null;
  const { reason } = error;
  return typeof reason === 'string' && reason.trim() !== '' ? redactRpcText(reason.trim()) : null;
}

export function isSlippageReason(reason: string): boolean {
  return SLIPPAGE_REASONS.has(reason);
}

/** The app's text for a reason it knows, else the reason itself. */
export function revertText(reason: string): string {
  if (isSlippageReason(reason)) return PRICE_MOVED;
  if (SHORT_INPUT_REASONS.has(reason)) return TRANSFER_FEE_TOKEN;
  return reason;
}
