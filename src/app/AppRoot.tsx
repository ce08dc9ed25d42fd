import { useLanguage } from '../i18n/use-language';
import { Frame } from './Frame';
import { isAndroid } from './platform';
import { PrivacyWaiting } from './PrivacyWaiting';
import { needsScreenProtection } from './screens';
import { Splash } from './Splash';
import { useAppRoot } from './use-app-root';

/** The one top-level component: owns the long-lived state and draws the splash, the shield wait or the frame. */
export function AppRoot() {
  useLanguage();
  const app = useAppRoot();
  const { state } = app;
  if (state.screen === 'splash') return <Splash onDone={() => app.showScreen('home')} />;
  if (isAndroid() && needsScreenProtection(state.screen, state.overlay) && state.secureConfirmed !== true) {
    return <PrivacyWaiting />;
  }
  return <Frame app={app} />;
}
