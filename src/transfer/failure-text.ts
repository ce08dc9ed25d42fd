// The toast for a failed preview or send.
import { isNodeFailure, NODE_UNREACHABLE } from '../chain/node-error';
import { AppError } from '../lib/app-error';

/**
 * The app's own text for its own failures, the connection text for a node that did not answer usefully,
 * else the fallback: the library's words are never shown.
 */
export function transferFailureText(error: unknown, fallback: string): string {
  if (error instanceof AppError) return error.userText;
  if (isNodeFailure(error)) return NODE_UNREACHABLE;
  return fallback;
}
