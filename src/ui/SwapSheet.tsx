import { X } from 'lucide-react';
import type { ReactNode } from 'react';

export interface SwapSheetProps {
  title: string;
  busy?: boolean;
  onClose(): void;
  children?: ReactNode;
}

/** A bottom sheet with a title bar and a close button; while busy neither the backdrop nor the button closes it. */
export function SwapSheet({ title, busy = false, onClose, children }: SwapSheetProps) {
  return (
    <div className="sx-backdrop" onClick={busy ? undefined : onClose}>
      <section
        className="sx-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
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
      </section>
    </div>
  );
}
