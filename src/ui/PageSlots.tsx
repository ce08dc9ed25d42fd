import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export const PAGE_HEADER_SLOT = 'page-header-slot';
export const PAGE_FOOTER_SLOT = 'page-footer-slot';

function useSlot(id: string): HTMLElement | null {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setSlot(document.getElementById(id));
  }, [id]);
  return slot;
}

/** Draws the content into the frame's header slot (nothing until the slot is found). */
export function PageHeader({
  children,
  className = 'page-header',
}: {
  children?: ReactNode;
  className?: string;
}) {
  const slot = useSlot(PAGE_HEADER_SLOT);
  return slot ? createPortal(<div className={className}>{children}</div>, slot) : null;
}

/** Draws the content into the frame's footer slot, above the bottom navigation. */
export function PageFooter({ children }: { children?: ReactNode }) {
  const slot = useSlot(PAGE_FOOTER_SLOT);
  return slot ? createPortal(<div className="page-footer-actions">{children}</div>, slot) : null;
}
