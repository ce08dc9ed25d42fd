// What a feature may ask of the shell: navigation, overlays, toasts and the clipboard. The shell implements it;
// features receive it, so none of them needs the shell's own modules.
import type { HistoryChange, Overlay, Screen } from './screens';

/** A coin a new alarm starts from: its symbol and, when known, its price. */
export interface CoinRef {
  symbol: string;
  price?: number;
}

export interface Shell {
  /** Opens a screen through the serial and the permission gate; the coin only matters for `alarm-create`. */
  navigateTo(target: Screen, coin?: CoinRef): Promise<void>;
  goBack(): void;
  /** A direct screen change (no serial, no gate), with the history kept, emptied, pushed or replaced. */
  showScreen(screen: Screen, history?: HistoryChange): void;
  showToast(text: string): void;
  copyText(text: string): Promise<void>;
  openOverlay(overlay: Overlay): void;
  /** The close button and the backdrop: nothing while busy. */
  closeOverlay(): void;
}
