// What a node's answer to a broadcast means: the node has the transaction, it can never be mined as signed,
// its nonce was used already (the same bytes may be mined), or nothing clear; with a detail text that is safe
// to keep and show.
import { cut, errorLayers, field, nodeErrorText, redactRpcText } from '../chain/node-error';

/** `known`: the node holds it; `rejected`: never mined as signed; `stale-nonce`: look the hash up; `unknown`: no clear answer. */
export type BroadcastAnswer = 'known' | 'rejected' | 'stale-nonce' | 'unknown';

export interface RpcErrorClass {
  rejected: boolean;
  detail: string;
  code: string;
  answer: BroadcastAnswer;
}

const FALLBACK_CODE = 'RPC_ERROR';
const CODE_LENGTH = 50;

/** Answers after which the same signed transaction can never be mined. */
const REJECTIONS: readonly RegExp[] = [
  /insufficient funds/i,
  /intrinsic gas too low/i,
  /exceeds block gas limit/i,
  /gas limit (is )?(too high|too low|exceeds|reached)/i,
  /invalid sender/i,
  /invalid chain ?id/i,
  /incorrect chain ?id/i,
  /only replay-protected/i,
  /revert/i,
  /fee cap less than block base fee/i,
  /max fee per gas less than block base fee/i,
  /underpriced/i,
  /nonce too high/i,
  /tip[\s\S]*too low/i,
  /gas price[\s\S]*too low/i,
];

/** The node already holds this very transaction. */
const KNOWN = [/already known/i, /known transaction/i, /already imported/i];
const STALE_NONCE = /nonce[\s\S]*too low|nonce has already been used/i;

function codeText(code: unknown): string {
  try {
    return String(code);
  } catch {
    return FALLBACK_CODE; // an object that cannot be written as text
  }
}

function answerOf(message: string): BroadcastAnswer {
  if (KNOWN.some((pattern) => pattern.test(message))) return 'known';
  if (STALE_NONCE.test(message)) return 'stale-nonce';
  if (REJECTIONS.some((pattern) => pattern.test(message))) return 'rejected';
  return 'unknown';
}

export function classifyRpcError(error: unknown): RpcErrorClass {
  const message = nodeErrorText(error);
  const code = errorLayers(error)
    .map((layer) => field(layer, 'code'))
    .find((value) => value !== undefined && value !== null);
  const answer = answerOf(message);
  return {
    rejected: answer === 'rejected',
    detail: redactRpcText(message),
    code: cut(code === undefined ? FALLBACK_CODE : codeText(code), CODE_LENGTH),
    answer,
  };
}
