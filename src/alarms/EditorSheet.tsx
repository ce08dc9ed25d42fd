/*
 * Lays out a titled sheet inside the shared Dialog, with the title serving as both the dialog's
 * label and the visible heading. It keeps no open or closed state: the Dialog and the close button
 * call the same onClose, and the parent must stop rendering the sheet.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dialog } from '../ui/Dialog';
import { IconButton } from '../ui/IconButton';

/** A settings sheet over the alarm editor; the backdrop, the close button, Escape and back close it. */
export function EditorSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose(): void;
  children?: ReactNode;
}) {
  return (
    <Dialog
      label={title}
      backdropClassName="titled-sheet-backdrop alarm-sheet-backdrop"
      panelClassName="titled-sheet alarm-sheet"
      panelAs="section"
      onClose={onClose}
    >
      <div className="sheet-grip" aria-hidden="true" />
      <header className="titled-sheet-header">
        <h2>{title}</h2>
        <IconButton label="关闭设置" className="sheet-close" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </IconButton>
      </header>
      <div className="titled-sheet-body">{children}</div>
    </Dialog>
  );
}
