import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from './IconButton';
import { PageHeader } from './PageSlots';

/** The header of a sub-page: back, title, and a right-hand element or a spacer of the same width. */
export function SubPageHeader({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack(): void;
  right?: ReactNode;
}) {
  return (
    <PageHeader>
      <IconButton label="返回" className="header-back" onClick={onBack}>
        <ChevronLeft size={24} aria-hidden="true" />
      </IconButton>
      <h1 className="page-title">{title}</h1>
      {right ?? <span className="header-spacer" aria-hidden="true" />}
    </PageHeader>
  );
}
