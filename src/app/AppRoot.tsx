import { useEffect } from 'react';
import { tellAlarmServiceLanguage } from '../alarms/alarm-language';
import { useLanguage } from '../i18n/use-language';
import { Frame } from './Frame';
import { preloadScreens } from '../ui/lazy-screen';
import { isAndroid } from '../lib/platform';
import { PrivacyWaiting } from './PrivacyWaiting';
import { needsScreenProtection } from '../lib/screens';
import { Splash } from './Splash';
import { useAppRoot } from './use-app-root';

const PRELOAD_DELAY_MS = 300;

/** The one top-level component: owns the long-lived state and draws the splash, the shield wait or the frame. */
export function AppRoot() {
  useLanguage(tellAlarmServiceLanguage);
  const app = useAppRoot();
  const { state } = app;
  useEffect(() => {
    // Once the first screen is up, fetch the other screens so that opening one does not wait.
    const timer = setTimeout(preloadScreens, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (state.screen === 'splash') return <Splash onDone={() => app.showScreen('home')} />;
  if (isAndroid() && needsScreenProtection(state.screen, state.overlay) && state.secureConfirmed !== true) {
    return <PrivacyWaiting />;
  }
  return <Frame app={app} />;
}
