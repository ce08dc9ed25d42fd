import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from './IconButton';

/** Backdrop and panel of every overlay but the scanner; neither the backdrop nor the close button works while busy. */
export function OverlayFrame({
  coin,
  busy,
  onClose,
  children,
}: {
  coin: boolean;
  busy: boolean;
  onClose(): void;
  children?: ReactNode;
}) {
  return (
    <div
      className={coin ? 'modal-backdrop coin-backdrop' : 'modal-backdrop'}
      onClick={busy ? undefined : onClose}
    >
      <div
        className={coin ? 'modal coin-sheet' : 'modal'}
        role="dialog"
        aria-modal="true"
        aria-label="钱包对话框"
        onClick={(e) => e.stopPropagation()}
      >
        <IconButton label="关闭" className="modal-close" disabled={busy} onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </IconButton>
        {children}
      </div>
    </div>
  );
}
