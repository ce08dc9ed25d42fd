import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from '../ui/IconButton';

/** A settings sheet over the alarm editor; the backdrop and the close button close it. */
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
    <div className="titled-sheet-backdrop alarm-sheet-backdrop" onClick={onClose}>
      <section
        className="titled-sheet alarm-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="sheet-grip" aria-hidden="true" />
        <header className="titled-sheet-header">
          <h2>{title}</h2>
          <IconButton label="关闭设置" className="sheet-close" onClick={onClose}>
            <X size={20} aria-hidden="true" />
          </IconButton>
        </header>
        <div className="titled-sheet-body">{children}</div>
      </section>
    </div>
  );
}
