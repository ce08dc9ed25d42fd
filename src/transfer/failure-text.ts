// The toast for a failed preview or send.
import { isError } from 'ethers';
import { AppError } from '../lib/app-error';
import { redactRpcText } from './rpc-error';

export const NODE_UNREACHABLE = '无法连接节点，请检查网络后重试';

/** Socket failures as Node reports them (ECONNREFUSED, ECONNRESET, …); a browser's fetch throws a TypeError. */
const SOCKET_CODE = /^E[A-Z]+$/;

/** The request never got an answer from the node: it is down, unreachable, or too slow. */
export function isTransportFailure(error: unknown): boolean {
  if (isError(error, 'TIMEOUT') || isError(error, 'NETWORK_ERROR') || isError(error, 'SERVER_ERROR'))
    return true;
  if (error instanceof TypeError && /fetch/i.test(error.message)) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SOCKET_CODE.test(code);
}

/**
 * The app's own text for its own failures, one clear text for an unreachable node, else the library's
 * short message or message; node texts are redacted (they may hold the endpoint and its key).
 */
export function transferFailureText(error: unknown, fallback: string): string {
  if (error instanceof AppError) return error.userText;
  if (isTransportFailure(error)) return NODE_UNREACHABLE;
  const { shortMessage, message } = (error ?? {}) as { shortMessage?: unknown; message?: unknown };
  for (const text of [shortMessage, message])
    if (typeof text === 'string' && text.trim()) return redactRpcText(text);
  return fallback;
}
