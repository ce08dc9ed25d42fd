// Which rows of a long list of fixed-height rows lie in or near the view of the list's scroll container.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface RowWindow {
  start: number;
  end: number;
}

/** The range of rows to draw: those in view, plus `overscan` rows on each side; all rows when there is no layout. */
export function rowWindow(
  count: number,
  rowHeight: number,
  overscan: number,
  view: { listTop: number; viewTop: number; viewHeight: number },
): RowWindow {
  if (view.viewHeight <= 0) return { start: 0, end: count };
  const first = Math.floor((view.viewTop - view.listTop) / rowHeight) - overscan;
  const last = Math.ceil((view.viewTop + view.viewHeight - view.listTop) / rowHeight) + overscan;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Follows the scroll position of the list's scroll container (or the window) and answers the rows to draw, so a
 * market refresh touches a screenful of rows instead of every coin.
 */
export function useRowWindow(
  count: number,
  rowHeight: number,
  overscan = 4,
): { listRef: RefObject<HTMLDivElement | null>; window: RowWindow } {
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowWindow>(() => ({ start: 0, end: Math.min(count, 3 * overscan) }));

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    const measure = () => {
      const listTop = list.getBoundingClientRect().top;
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const next = rowWindow(count, rowHeight, overscan, { listTop, viewTop, viewHeight });
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [count, rowHeight, overscan]);

  return { listRef, window: { start: Math.min(range.start, count), end: Math.min(range.end, count) } };
}
