import type { ReactNode, Ref } from 'react';
import { BrandRail, DesktopNote } from './BrandRail';
import { PAGE_FOOTER_SLOT, PAGE_HEADER_SLOT } from '../ui/PageSlots';
import { useWideWindow } from '../ui/use-wide-window';

export interface WindowFrameProps {
  /** The page area's class (see `pageAreaClass`). */
  mainClass: string;
  mainRef?: Ref<HTMLElement>;
  /** The page, drawn in the phone frame between its header and footer slots. */
  children: ReactNode;
  /** The brand rail's wordmark was tapped. */
  onHome(): void;
  /** Drawn first, under everything else (a frameless overlay). */
  before?: ReactNode;
  /** Drawn in the phone frame below the page (the navigation). */
  nav?: ReactNode;
  /** Drawn last, above everything else (the toast, a ringing alarm, an overlay). */
  after?: ReactNode;
}

/** The page area's class for a screen: a sub-page has no navigation below it; the wallet scrolls its own way. */
export function pageAreaClass(screen: string, subpage: boolean): string {
  if (subpage) return 'app-main subpage';
  return screen === 'wallet' ? 'app-main wallet-scroll' : 'app-main';
}

/** The window around a page: the phone frame with its slots, and on a wide window the brand rail and desktop note. */
export function WindowFrame({ mainClass, mainRef, children, onHome, before, nav, after }: WindowFrameProps) {
  const wide = useWideWindow();
  return (
    <div className="workspace">
      {before}
      {wide ? <BrandRail onHome={onHome} /> : null}
      <div className="phone-shell">
        <div id={PAGE_HEADER_SLOT} />
        <main ref={mainRef} className={mainClass}>
          {children}
        </main>
        <div id={PAGE_FOOTER_SLOT} />
        {nav}
      </div>
      {wide ? <DesktopNote /> : null}
      {after}
    </div>
  );
}
