import { useEffect } from 'react';

export const TOAST_MS = 4000;

/**
 * Empties the toast 4000 ms after its text changed to a non-empty text. Setting the same text again is no
 * change, so it still goes 4000 ms after it first appeared.
 */
export function useToastClear(toast: string, clear: () => void): void {
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(clear, TOAST_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new text restarts the timer
  }, [toast]);
}
