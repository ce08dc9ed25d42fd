import { errorMessage } from '../lib/error-message';

/** What a form's error line shows: the EVM library's short message when the error has one, else its message. */
export function verificationErrorText(error: unknown, fallback = '操作失败，请重试'): string {
  if (typeof error === 'object' && error !== null) {
    const { shortMessage } = error as { shortMessage?: unknown };
    if (typeof shortMessage === 'string' && shortMessage) return shortMessage;
  }
  return errorMessage(error, fallback);
}
