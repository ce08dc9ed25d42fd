// Runs a quote once the user has paused typing; a cancelled run reports nothing.

export const QUOTE_DELAY_MS = 450;

export interface DebounceQuoteInput<T> {
  load(): Promise<T>;
  onQuote(result: T): void;
  onError(error: unknown): void;
  delayMs?: number;
}

export function debounceQuote<T>({
  load,
  onQuote,
  onError,
  delayMs = QUOTE_DELAY_MS,
}: DebounceQuoteInput<T>): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    load().then(
      (result) => {
        if (!cancelled) onQuote(result);
      },
      (error: unknown) => {
        if (!cancelled) onError(error);
      },
    );
  }, delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
