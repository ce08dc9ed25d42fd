// What the swap screen holds after a quote.
import type { SwapPrepared } from './prepare-swap';
import type { SwapQuote } from './swap-quote';

export interface SwapPreview {
  quote: SwapQuote;
  /** Empty when pricing failed; the swap cannot go on then. */
  prepared: SwapPrepared | null;
  /** The pricing failure's text, or empty. */
  error: string;
}
