import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dialog } from './Dialog';

export interface SwapSheetProps {
  title: string;
  busy?: boolean;
  onClose(): void;
  children?: ReactNode;
}

/** A bottom sheet with a title bar and a close button; while busy neither the backdrop nor the button closes it. */
export function SwapSheet({ title, busy = false, onClose, children }: SwapSheetProps) {
  return (
    <Dialog
      label={title}
      backdropClassName="sx-backdrop"
      panelClassName="sx-sheet"
      panelAs="section"
      busy={busy}
      onClose={onClose}
    >
      <div className="sx-handle" aria-hidden="true" />
      <header className="sx-header">
        <h2>{title}</h2>
        <button
          type="button"
          className="sx-close"
          aria-label="关闭面板"
          title="关闭面板"
          disabled={busy}
          onClick={onClose}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </header>
      {children}
    </Dialog>
  );
}
