import { NETWORKS, START_NETWORK } from '../chain/networks';
import { isSubpage } from '../lib/screens';
import { WelcomePage, type WelcomeAction } from '../vault/WelcomePage';
import { pageAreaClass, WindowFrame } from './WindowFrame';

/**
 * The welcome page as the first frame shows it, drawn by the start code alone: the same page in the same
 * window as the root draws it, so the root taking over changes nothing on screen. The root's code, and its
 * first render, come after that frame; a tap made before goes to `onAction`, for the root to carry out.
 */
export function StartWelcome({ onAction }: { onAction(action: WelcomeAction): void }) {
  return (
    <WindowFrame mainClass={pageAreaClass('welcome', isSubpage('welcome'))} onHome={() => onAction('home')}>
      <WelcomePage networkName={NETWORKS[START_NETWORK].name} onAction={onAction} />
    </WindowFrame>
  );
}

/** The first tap on the start welcome, kept until the root takes it (once). */
export function startTaps() {
  let kept: WelcomeAction | null = null;
  return {
    keep(action: WelcomeAction): void {
      kept ??= action;
    },
    take(): WelcomeAction | null {
      const action = kept;
      kept = null;
      return action;
    },
  };
}
