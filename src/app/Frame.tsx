import { Suspense, useLayoutEffect, useRef } from 'react';
import { AlarmRingingLayer } from '../alarms/alarm-screens';
import type { AppApi } from './app-api';
import { BottomNav } from './BottomNav';
import { BrandRail, DesktopNote } from './BrandRail';
import { FeatureNoticeView } from './FeatureNoticeView';
import { OverlayFrame } from './OverlayFrame';
import { PAGE_FOOTER_SLOT, PAGE_HEADER_SLOT } from './PageSlots';
import { PullIndicator } from './PullIndicator';
import { OVERLAYS, SCREENS } from './screen-registry';
import { isFeatureNotice, isSubpage } from './screens';
import { SubPageHeader } from './SubPageHeader';
import { Toast } from './Toast';
import { usePullToRefresh } from './use-pull-to-refresh';

function mainClass(screen: string, subpage: boolean): string {
  if (subpage) return 'app-main subpage';
  return screen === 'wallet' ? 'app-main wallet-scroll' : 'app-main';
}

/** The window: scanner, brand rail, phone frame with its slots and navigation, desktop note, toast, overlay. */
export function Frame({ app }: { app: AppApi }) {
  const { state } = app;
  const main = useRef<HTMLElement>(null);
  const entry = SCREENS[state.screen];
  const subpage = isSubpage(state.screen);
  const overlay = state.overlay;
  const overlayEntry = typeof overlay === 'string' ? OVERLAYS[overlay] : undefined;

  useLayoutEffect(() => {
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
      <BrandRail onHome={() => app.showScreen('home')} />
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
      <DesktopNote />
      <Toast text={state.toast} />
      <AlarmRingingLayer app={app} />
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
