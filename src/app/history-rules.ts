// How the screen history moves: pushes by navigation, pops by the back step.
import type { Screen } from '../lib/screens';

/** The history after a move from `from` to `to`: the screen left behind is pushed unless it is the target. */
export function pushHistory(history: readonly Screen[], from: Screen, to: Screen): Screen[] {
  return from === to ? [...history] : [...history, from];
}

export interface BackStep {
  screen: Screen;
  history: Screen[];
}

/** One back step: pop the history (empty gives `home`); `wallet` without a vault gives `welcome`. */
export function backStep(history: readonly Screen[], hasVault: boolean): BackStep {
  const rest = history.slice(0, -1);
  let screen: Screen = history.length > 0 ? history[history.length - 1] : 'home';
  if (screen === 'wallet' && !hasVault) screen = 'welcome';
  return { screen, history: rest };
}

export type SystemBackStep = 'close-overlay' | 'drop-ringing' | 'minimize' | 'back';

/** What the system back action does when no dialog or screen took it first. */
export function systemBackStep(state: {
  overlayOpen: boolean;
  ringing: number;
  screen: Screen;
}): SystemBackStep {
  if (state.overlayOpen) return 'close-overlay';
  if (state.ringing > 0) return 'drop-ringing';
  if (state.screen === 'home') return 'minimize';
  return 'back';
}
