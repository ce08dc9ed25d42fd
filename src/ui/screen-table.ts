// How a feature tells the shell what to draw for its screens and overlays. `C` is what the feature's
// entries need from the shell; the shell's registry hands every entry one object that has it all.
import type { ReactNode } from 'react';
import type { OverlayName, Screen } from '../lib/screens';

export interface ScreenEntry<C> {
  /** A sub-page title that the shell draws into the page header, with the back button. */
  title?: string;
  /** The end-side element of that header (a spacer when absent). */
  headerRight?: (context: C) => ReactNode;
  /** The content of the main area; a screen's component comes in through `lazyScreen`. */
  render?: (context: C) => ReactNode;
}

export interface OverlayEntry<C> {
  /** Drawn without the overlay frame (the full-window scanner). */
  frameless?: boolean;
  render: (context: C) => ReactNode;
}

export type ScreenTable<C> = Partial<Record<Screen, ScreenEntry<C>>>;
export type OverlayTable<C> = Partial<Record<OverlayName, OverlayEntry<C>>>;
