// The one error type of the app: what went wrong as a stable `code` for the code, and the text to show as
// the Chinese row of the translation tables, which the screens translate on the way out. The failure
// underneath stays in `cause`; `details` may add what a developer needs, never what the user sees.

export type ErrorArea = 'chain' | 'proxy' | 'storage' | 'plugin' | 'input' | 'device';

export interface AppErrorOptions {
  details?: string;
  cause?: unknown;
}

export class AppError extends Error {
  override readonly name = 'AppError';
  readonly code: string;
  readonly area: ErrorArea;
  /** The user text's key: the Chinese row of the translation tables. */
  readonly userText: string;
  readonly details?: string;

  constructor(area: ErrorArea, code: string, userText: string, options: AppErrorOptions = {}) {
    // The message is the user text, so a log line or a test reads the same words as the screen.
    super(userText, options.cause === undefined ? undefined : { cause: options.cause });
    this.area = area;
    this.code = code;
    this.userText = userText;
    this.details = options.details;
  }
}

export function isAppError(error: unknown, code?: string): error is AppError {
  return error instanceof AppError && (code === undefined || error.code === code);
}

/** The text a screen shows for a failure: the app error's user text when it has one, else the fallback. */
export function userTextOf(error: unknown, fallback: string): string {
  return error instanceof AppError && error.userText ? error.userText : fallback;
}
