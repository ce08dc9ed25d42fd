import { ExternalLink } from 'lucide-react';
import type { ReactNode } from 'react';

export interface OutsideLinkProps {
  className: string;
  href: string;
  iconSize: number;
  children: ReactNode;
}

/** A link that leaves the app for a new tab (the explorer), with the outward icon ahead of its text. */
export function OutsideLink({ className, href, iconSize, children }: OutsideLinkProps) {
  return (
    <a className={className} href={href} target="_blank" rel="noopener noreferrer">
      <ExternalLink size={iconSize} aria-hidden="true" />
      {children}
    </a>
  );
}
