// What a node's answer to a broadcast means: a rejection (the transaction will never be mined as it is)
// or anything else (it may still be on its way), with a detail text that is safe to keep and show.
import { config } from '../lib/config';

export interface RpcErrorClass {
  rejected: boolean;
  detail: string;
  code: string;
}

export const RPC_FALLBACK_MESSAGE = 'RPC request failed';
const FALLBACK_CODE = 'RPC_ERROR';
const DETAIL_LENGTH = 240;
const CODE_LENGTH = 50;

/** Answers after which the same signed transaction can never be mined. */
const REJECTIONS: readonly RegExp[] = [
  /insufficient funds/i,
  /intrinsic gas too low/i,
  /exceeds block gas limit/i,
  /invalid sender/i,
  /execution reverted/i,
  /fee cap less than block base fee/i,
  /max fee per gas less than block base fee/i,
  /transaction underpriced/i,
  /tip[\s\S]*too low/i,
  /gas price[\s\S]*too low/i,
];

const URL_TEXT = /https?:\/\/[^\s"'<>()]+/gi;
const SIGNED_HEX = /0x[0-9a-f]{130,}/gi;

function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined; // a throwing getter counts as absent
  }
}

/** The JSON-RPC error inside the library's error, the inner error, then the error itself. */
function layers(error: unknown): unknown[] {
  return [field(field(error, 'info'), 'error'), field(error, 'error'), error];
}

function errorText(error: unknown): string {
  const [nested, inner] = layers(error);
  for (const candidate of [
    field(nested, 'message'),
    field(inner, 'message'),
    field(error, 'shortMessage'),
    field(error, 'message'),
  ])
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  return RPC_FALLBACK_MESSAGE;
}

function cut(text: string, length: number): string {
  const characters = [...text];
  return characters.length <= length ? text : characters.slice(0, length).join('');
}

/**
 * A node's error text with what must not be kept or shown replaced: endpoint URLs (they may carry a
 * hosted provider's key), signed transactions, and hosted-RPC keys. Cut to 240 characters.
 */
export function redactRpcText(text: string, keyPrefix: string = config.RPC_KEY_PREFIX): string {
  let out = text.replace(URL_TEXT, '[RPC]').replace(SIGNED_HEX, '[transaction]');
  if (keyPrefix) {
    const escaped = keyPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(new RegExp(`${escaped}[A-Za-z0-9_-]+`, 'g'), '[key]');
  }
  return cut(out, DETAIL_LENGTH);
}

function codeText(code: unknown): string {
  try {
    return String(code);
  } catch {
    return FALLBACK_CODE; // an object that cannot be written as text
  }
}

export function classifyRpcError(error: unknown): RpcErrorClass {
  const message = errorText(error);
  const code = layers(error)
    .map((layer) => field(layer, 'code'))
    .find((value) => value !== undefined && value !== null);
  return {
    rejected: REJECTIONS.some((pattern) => pattern.test(message)),
    detail: redactRpcText(message),
    code: cut(code === undefined ? FALLBACK_CODE : codeText(code), CODE_LENGTH),
  };
}
