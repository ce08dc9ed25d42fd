/*
 * Draws dialog content under a heading and lets a pointer drag the top area down to close it. The
 * pointer handlers share one drag record: a press fills it, moves turn it into a panel offset, and
 * release or cancel clears it. Closing is left to the owner, who is asked through onClose.
 */
import { X } from 'lucide-react';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Dialog } from './Dialog';
import { IconButton } from './IconButton';

/** How far the sheet must be dragged down before it is dismissed on release. */
export const SHEET_DISMISS_PX = 96;

export interface TitledSheetProps {
  title: string;
  className?: string;
  hideClose?: boolean;
  draggable?: boolean;
  /** While busy nothing closes the sheet. */
  busy?: boolean;
  onClose(): void;
  children?: ReactNode;
}

/**
 * A bottom sheet with a title; the backdrop, the close control, (when draggable) a drag down, the system back
 * action and the Escape key dismiss it.
 */
export function TitledSheet({
  title,
  className,
  hideClose = false,
  draggable = false,
  busy = false,
  onClose,
  children,
}: TitledSheetProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // For a mouse only the main button (0) starts a drag; touch and pen skip that test.
    if (!draggable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A press on the close button must stay a click, so it starts no drag and captures no pointer.
    if ((event.target as Element).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    // Clamped at 0 so the panel only follows downward: from a start at 200, 180 gives 0 and 260
    // gives 60.
    setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    // Pressed at 200 and released at 296 is exactly 96 and dismisses; 295 springs back. A
    // pointercancel shares this handler but never dismisses.
    const dismiss = event.type === 'pointerup' && event.clientY - drag.current.startY >= SHEET_DISMISS_PX;
    drag.current = null;
    setOffset(0);
    // While busy the panel still follows the finger, but release only puts it back.
    if (dismiss && !busy) onClose();
  };
  const dragHandlers = draggable
    ? { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd }
    : {};

  return (
    <Dialog
      label={title}
      backdropClassName="titled-sheet-backdrop"
      busy={busy}
      panelClassName={className ? `titled-sheet ${className}` : 'titled-sheet'}
      panelAs="section"
      panelStyle={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onClose={onClose}
    >
      <div className={draggable ? 'titled-sheet-top draggable' : 'titled-sheet-top'} {...dragHandlers}>
        <div className="sheet-grip" aria-hidden="true" />
        <header className="titled-sheet-header">
          <h2>{title}</h2>
          {hideClose ? null : (
            <IconButton label="关闭" className="sheet-close" disabled={busy} onClick={onClose}>
              <X size={20} aria-hidden="true" />
            </IconButton>
          )}
        </header>
      </div>
      <div className="titled-sheet-body">{children}</div>
    </Dialog>
  );
}
