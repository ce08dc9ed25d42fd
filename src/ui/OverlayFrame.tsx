import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dialog } from './Dialog';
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
    <Dialog
      label="钱包对话框"
      backdropClassName={coin ? 'modal-backdrop coin-backdrop' : 'modal-backdrop'}
      panelClassName={coin ? 'modal coin-sheet' : 'modal'}
      busy={busy}
      onClose={onClose}
    >
      <IconButton label="关闭" className="modal-close" disabled={busy} onClick={onClose}>
        <X size={20} aria-hidden="true" />
      </IconButton>
      {children}
    </Dialog>
  );
}
