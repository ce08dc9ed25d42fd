// The one dialog primitive under every overlay and sheet. It draws into the page body, over the phone frame
// (the frame's box on a wide window, the window on a phone), makes the page beneath inert, locks the body's
// scrolling, moves the focus in, keeps Tab inside and gives the focus back on close. Escape and the system
// back action reach it before the page beneath; while busy nothing closes it.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { isBackHandled, markBackHandled, onBackFirst } from '../lib/back-event';
import { holdInert } from '../lib/hold-inert';
import './dialog.css';

/** The element the dialogs sit over: the phone frame when the app draws one. */
const FRAME_SELECTOR = '.phone-shell';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** The id of the element that describes the dialog. */
  describedBy?: string;
  /** The backdrop's class (it also sets where the panel sits). */
  backdropClassName: string;
  panelClassName: string;
  /** The panel's element: a section for sheets, a div for dialogs. */
  panelAs?: 'div' | 'section';
  panelStyle?: CSSProperties;
  /** While busy, Escape, back and the backdrop do nothing. */
  busy?: boolean;
  onClose(): void;
  children?: ReactNode;
}

/** The open dialogs, the last one on top: only the top one answers Escape, Tab and back. */
const openDialogs: object[] = [];

let scrollLocks = 0;
let bodyOverflow = '';

function lockBodyScroll(): () => void {
  if (scrollLocks === 0) {
    bodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  scrollLocks += 1;
  return () => {
    scrollLocks -= 1;
    if (scrollLocks === 0) document.body.style.overflow = bodyOverflow;
  };
}

/** The frame's box, followed through window and frame size changes; none when there is no frame. */
function useFrameBox(): CSSProperties | undefined {
  const [box, setBox] = useState<CSSProperties | undefined>(undefined);
  useLayoutEffect(() => {
    const frame = document.querySelector<HTMLElement>(FRAME_SELECTOR);
    if (!frame) return;
    const measure = () => {
      const rect = frame.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return setBox(undefined);
      setBox({
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: getComputedStyle(frame).borderRadius,
      });
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(frame);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return box;
}

/** The dialogs open in the body, one layer each, each later one above the earlier ones. */
function appRoots(layer: HTMLElement): HTMLElement[] {
  return [...document.body.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child !== layer && !child.contains(layer),
  );
}

export function Dialog({
  label,
  describedBy,
  backdropClassName,
  panelClassName,
  panelAs = 'div',
  panelStyle,
  busy = false,
  onClose,
  children,
}: DialogProps) {
  const box = useFrameBox();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  // Read while drawing: by the time the effect below runs, a child's autofocus may have moved the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const latest = useRef({ busy, onClose });
  useEffect(() => {
    latest.current = { busy, onClose };
  });

  // Inert page, locked scrolling, focus in and back, Escape and back first: for as long as it is open.
  useEffect(() => {
    const own = layer.current;
    if (!own) return;
    const me = {};
    openDialogs.push(me);
    const onTop = () => openDialogs[openDialogs.length - 1] === me;
    const releases = appRoots(own).map((element) => holdInert(element));
    const unlock = lockBodyScroll();
    const before = opener;
    // A child that took the focus itself (a PIN field) keeps it; otherwise the first stop gets it.
    if (!panel.current?.contains(document.activeElement)) {
      const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? panel.current)?.focus({ preventScroll: true });
    }

    const close = () => {
      if (!latest.current.busy) latest.current.onClose();
    };
    const stopBack = onBackFirst((event) => {
      if (!onTop() || isBackHandled(event)) return;
      markBackHandled(event);
      close();
    });
    const onKey = (event: KeyboardEvent) => {
      if (!onTop()) return;
      if (event.key === 'Escape' && !event.defaultPrevented) {
        // Taken here, busy or not: nothing beneath hears it.
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      }
      if (event.key !== 'Tab' || !panel.current) return;
      const stops = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (stops.length === 0) {
        event.preventDefault();
        panel.current.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at === stops.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      stops[next].focus();
    };
    // Capture, so the dialog hears the key before the page beneath.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      stopBack();
      openDialogs.splice(openDialogs.indexOf(me), 1);
      for (const release of releases) release();
      unlock();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
    // `opener` is fixed at the first draw: the effect still runs once, for as long as the dialog is open.
  }, [opener]);

  const Panel = panelAs;
  return createPortal(
    <div ref={layer} className={box ? 'dialog-layer framed' : 'dialog-layer'} style={box}>
      <div
        className={backdropClassName}
        onClick={(event: ReactMouseEvent) => {
          if (event.target === event.currentTarget && !busy) onClose();
        }}
      >
        <Panel
          ref={panel as never}
          className={panelClassName}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          aria-describedby={describedBy}
          tabIndex={-1}
          style={panelStyle}
        >
          {children}
        </Panel>
      </div>
    </div>,
    document.body,
  );
}
