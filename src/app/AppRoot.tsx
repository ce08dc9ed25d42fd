import { useEffect } from 'react';
import { tellAlarmServiceLanguage } from '../alarms/alarm-language';
import { useLanguage } from '../i18n/use-language';
import { Frame } from './Frame';
import { LaunchGuard } from '../vault/LaunchGuard';
import { preloadScreens } from '../ui/lazy-screen';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { isAndroid } from '../lib/platform';
import { PrivacyWaiting } from './PrivacyWaiting';
import { needsScreenProtection } from '../lib/screens';
import { runWelcomeAction } from './screen-registry';
import { Splash } from './Splash';
import { Toast } from '../ui/Toast';
import { toastMark } from './toast-mark';
import { useAppRoot } from './use-app-root';
import type { WelcomeAction } from '../vault/WelcomePage';

export { runStartJobs } from './start-jobs';

const PRELOAD_DELAY_MS = 300;

/**
 * The one top-level component: owns the long-lived state and draws the splash, the shield wait or the frame.
 * `takeStartTap` gives, once, a tap made on the start code's welcome page before the root came.
 */
export function AppRoot({ takeStartTap }: { takeStartTap?: () => WelcomeAction | null }) {
  useLanguage(tellAlarmServiceLanguage);
  const app = useAppRoot();
  const { state } = app;
  useEffect(() => {
    const tap = takeStartTap?.();
    if (tap) runWelcomeAction(app, tap);
  }, [app, takeStartTap]);
  useEffect(() => {
    // Once the first screen is up, fetch the other screens so that opening one does not wait.
    const timer = setTimeout(preloadScreens, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Whenever a wallet exists the app lock stands by, made anew for each wallet. It keeps its place beside
  // whatever the root draws, so the splash giving way to the frame does not lock it again.
  const guard = state.vault ? <LaunchGuard key={state.vault.address} vault={state.vault} /> : null;
  // A fault the frame does not catch still leaves a way home; the state and the alarm watch above run on.
  return (
    <>
      <ScreenBoundary onHome={app.leaveFailedScreen}>
        <RootContent app={app} />
      </ScreenBoundary>
      {guard}
    </>
  );
}

/**
 * The splash, the shield wait or the frame. The frame draws its own toast; over the splash and the shield
 * wait the root draws it, so a message such as a failed shield is seen there too.
 */
function RootContent({ app }: { app: ReturnType<typeof useAppRoot> }) {
  const { state } = app;
  if (state.screen === 'splash') {
    return (
      <>
        <Splash onDone={() => app.showScreen('home')} />
        <Toast text={state.toast} mark={toastMark(state.toast)} />
      </>
    );
  }
  if (isAndroid() && needsScreenProtection(state.screen, state.overlay) && state.secureConfirmed !== true) {
    return (
      <>
        <PrivacyWaiting />
        <Toast text={state.toast} mark={toastMark(state.toast)} />
      </>
    );
  }
  return <Frame app={app} />;
}
