// What a failed node request means, before anything is said about it: the contract's own answer (revert
// data, or a node's "execution reverted"), or the node's failure to answer, which the user reads as the
// connection text while the node's words, redacted, go to the error's details.
import { isError } from 'ethers';
import { AppError } from '../lib/app-error';
import { config } from '../lib/config';
import { escapeRegex } from '../lib/escape-regex';

export const NODE_UNREACHABLE = '无法连接节点，请检查网络后重试';
export const RPC_FALLBACK_MESSAGE = 'RPC request failed';

const DETAIL_LENGTH = 240;
const URL_TEXT = /https?:\/\/[^\s"'<>()]+/gi;
const SIGNED_HEX = /0x[0-9a-f]{130,}/gi;
const HEX = /^0x([0-9a-f]{2})*$/i;
const REVERTED = /revert/i;

export function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined; // a throwing getter counts as absent
  }
}

/** The JSON-RPC error inside the library's error, the inner error, then the error itself. */
export function errorLayers(error: unknown): unknown[] {
  return [field(field(error, 'info'), 'error'), field(error, 'error'), error];
}

/** The node's own words first: the nested JSON-RPC message, the inner error's, the short message, the message. */
export function nodeErrorText(error: unknown): string {
  const [nested, inner] = errorLayers(error);
  for (const candidate of [field(nested, 'message'), field(inner, 'message'), field(error, 'shortMessage'), field(error, 'message')])
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  return RPC_FALLBACK_MESSAGE;
}

/** The text's first `length` characters (code points, so no surrogate pair is split). */
export function cut(text: string, length: number): string {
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
    out = out.replace(new RegExp(`${escapeRegex(keyPrefix)}[A-Za-z0-9_-]+`, 'g'), '[key]');
  }
  return cut(out, DETAIL_LENGTH);
}

/**
 * True only when the contract itself refused: the answer carries revert data, or the node says the
 * execution reverted. The library labels every failed call or estimate a call exception, rate limits and
 * internal node errors included; those are the node's failures, not the contract's answer.
 */
export function isContractRejection(error: unknown): boolean {
  if (!isError(error, 'CALL_EXCEPTION')) return false;
  const data = field(error, 'data');
  if (typeof data === 'string' && HEX.test(data)) return true;
  const [nested, inner] = errorLayers(error);
  return [field(nested, 'message'), field(inner, 'message')].some(
    (message) => typeof message === 'string' && REVERTED.test(message),
  );
}

/** Socket failures as Node reports them (ECONNREFUSED, ECONNRESET, …); a browser's fetch throws a TypeError. */
const SOCKET_CODE = /^E[A-Z]+$/;
/** The library's codes for a node that did not answer, or answered with an error or with nonsense. */
const NODE_CODES = ['TIMEOUT', 'NETWORK_ERROR', 'SERVER_ERROR', 'UNKNOWN_ERROR', 'BAD_DATA', 'CALL_EXCEPTION'] as const;

/**
 * The request never got a usable answer from the node: it is down, unreachable, too slow, or answered an
 * error. A contract's own refusal is not the node's failure.
 */
export function isNodeFailure(error: unknown): boolean {
  if (isContractRejection(error)) return false;
  if (NODE_CODES.some((code) => isError(error, code))) return true;
  if (error instanceof TypeError && /fetch/i.test(error.message)) return true;
  const code = field(error, 'code');
  return typeof code === 'string' && SOCKET_CODE.test(code);
}

/**
 * The app's error for a failure of the node or of its transport: app errors stay as they are, anything
 * else reads as the connection text, with the node's (or the library's) words, redacted, in the details.
 */
export function nodeFailure(error: unknown): AppError {
  if (error instanceof AppError) return error;
  return new AppError('chain', 'node.failed', NODE_UNREACHABLE, {
    details: redactRpcText(nodeErrorText(error)),
    cause: error,
  });
}
