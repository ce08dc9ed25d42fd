import { Suspense, useLayoutEffect, useRef } from 'react';
import type { AppApi } from './app-api';
import { BottomNav } from './BottomNav';
import { BrandRail, DesktopNote } from './BrandRail';
import { FeatureNoticeView } from './FeatureNoticeView';
import { OverlayFrame } from './OverlayFrame';
import { PAGE_FOOTER_SLOT, PAGE_HEADER_SLOT } from './PageSlots';
import { PullIndicator } from './PullIndicator';
import { AlarmRingingLayer, OVERLAYS, SCREENS } from './screen-registry';
import { isFeatureNotice, isSubpage } from './screens';
import { SubPageHeader } from './SubPageHeader';
import { Toast } from './Toast';
import { usePullToRefresh } from './use-pull-to-refresh';
import { useWideWindow } from './use-wide-window';

function mainClass(screen: string, subpage: boolean): string {
  if (subpage) return 'app-main subpage';
  return screen === 'wallet' ? 'app-main wallet-scroll' : 'app-main';
}

/** The window: scanner, brand rail, phone frame with its slots and navigation, desktop note, toast, overlay. */
export function Frame({ app }: { app: AppApi }) {
  const { state } = app;
  const wide = useWideWindow();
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

  const pull = usePullToRefresh(
    main,
    state.screen === 'wallet' && state.vault !== null && overlay === null,
    () => app.dispatch({ type: 'update', update: (s) => ({ walletRefresh: s.walletRefresh + 1 }) }),
  );

  return (
    <div className="workspace">
      {overlayEntry?.frameless ? overlayEntry.render(app) : null}
      {wide ? <BrandRail onHome={() => app.showScreen('home')} /> : null}
      <div className="phone-shell">
        <div id={PAGE_HEADER_SLOT} />
        <main ref={main} className={mainClass(state.screen, subpage)}>
          {state.screen === 'wallet' ? (
            <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
          ) : null}
          {entry?.title ? (
            <SubPageHeader title={entry.title} onBack={app.goBack} right={entry.headerRight?.(app)} />
          ) : null}
          <Suspense fallback={null}>{entry?.render?.(app)}</Suspense>
        </main>
        <div id={PAGE_FOOTER_SLOT} />
        {!subpage && !state.alarmSelecting ? (
          <BottomNav screen={state.screen} onNavigate={(s) => void app.navigateTo(s)} />
        ) : null}
      </div>
      {wide ? <DesktopNote /> : null}
      <Toast text={state.toast} />
      {state.ringingQueue.length > 0 ? <AlarmRingingLayer app={app} /> : null}
      {overlay !== null && !overlayEntry?.frameless ? (
        <OverlayFrame coin={overlay === 'coin'} busy={state.busy} onClose={app.closeOverlay}>
          {isFeatureNotice(overlay) ? (
            <FeatureNoticeView notice={overlay} onClose={app.closeOverlay} />
          ) : (
            overlayEntry?.render(app)
          )}
        </OverlayFrame>
      ) : null}
    </div>
  );
}
