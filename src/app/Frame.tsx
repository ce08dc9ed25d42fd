import { Suspense, useLayoutEffect, useRef } from 'react';
import type { AppApi } from './app-api';
import { BottomNav } from './BottomNav';
import { FeatureNoticeView } from '../discover/FeatureNoticeView';
import { OverlayFrame } from '../ui/OverlayFrame';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { AlarmRingingLayer } from '../alarms/alarm-registry';
import { useValue } from '../ui/use-value';
import { OVERLAYS, SCREENS } from './screen-registry';
import { isFeatureNotice, isSubpage } from '../lib/screens';
import { SubPageHeader } from '../ui/SubPageHeader';
import { Toast } from '../ui/Toast';
import { toastMark } from './toast-mark';
import { pageAreaClass, WindowFrame } from './WindowFrame';

/**
 * The window: scanner, brand rail, phone frame with its slots and navigation, desktop note, toast, overlay.
 * A fault in the screen or the overlay shows that part as failed; the rest of the frame stays.
 */
export function Frame({ app }: { app: AppApi }) {
  const { state } = app;
  const alarmSelecting = useValue(app.alarmView.value, (s) => s.selecting);
  const main = useRef<HTMLElement>(null);
  const entry = SCREENS[state.screen];
  const subpage = isSubpage(state.screen);
  const overlay = state.overlay;
  const overlayEntry = typeof overlay === 'string' ? OVERLAYS[overlay] : undefined;

  // A new screen starts at the top. Not at mount: the fresh area is at the top, and setting the offset
  // forces a layout before the first screen is drawn.
  const shownScreen = useRef(state.screen);
  useLayoutEffect(() => {
    if (shownScreen.current === state.screen) return;
    shownScreen.current = state.screen;
    if (main.current) main.current.scrollTop = 0;
  }, [state.screen]);

  return (
    <WindowFrame
      mainClass={pageAreaClass(state.screen, subpage)}
      mainRef={main}
      onHome={() => app.showScreen('home')}
      before={overlayEntry?.frameless ? overlayEntry.render(app) : null}
      nav={
        !subpage && !alarmSelecting ? (
          <BottomNav screen={state.screen} onNavigate={(s) => void app.navigateTo(s)} />
        ) : null
      }
      after={
        <>
          <Toast text={state.toast} mark={toastMark(state.toast)} />
          {state.ringingQueue.length > 0 ? <AlarmRingingLayer context={app} /> : null}
          {overlay !== null && !overlayEntry?.frameless ? (
            <OverlayFrame coin={overlay === 'coin'} busy={state.busy} onClose={app.closeOverlay}>
              <ScreenBoundary
                resetKey={typeof overlay === 'string' ? overlay : overlay.title}
                onHome={app.leaveFailedScreen}
              >
                {isFeatureNotice(overlay) ? (
                  <FeatureNoticeView notice={overlay} onClose={app.closeOverlay} />
                ) : (
                  overlayEntry?.render(app)
                )}
              </ScreenBoundary>
            </OverlayFrame>
          ) : null}
        </>
      }
    >
      {entry?.title ? (
        <SubPageHeader title={entry.title} onBack={app.goBack} right={entry.headerRight?.(app)} />
      ) : null}
      <ScreenBoundary resetKey={state.screen} onHome={app.leaveFailedScreen}>
        <Suspense fallback={null}>{entry?.render?.(app)}</Suspense>
      </ScreenBoundary>
    </WindowFrame>
  );
}
