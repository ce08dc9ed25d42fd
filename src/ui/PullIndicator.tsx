/*
 * Shows the pull gesture's progress as a strip that grows with the finger and holds a fixed height
 * during a refresh.
 */
import { RefreshCw } from 'lucide-react';
import { PULL_RELEASE } from '../lib/pull-to-refresh';

/** The wallet's pull indicator at the top of the main area. */
export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (!refreshing && distance <= 0) return null;
  // Refreshing wins over distance; reaching PULL_RELEASE exactly already counts as ready to
  // release.
  const label = refreshing ? '正在刷新…' : distance >= PULL_RELEASE ? '松开刷新' : '下拉刷新资产';
  return (
    <div className="pull-indicator" role="status" style={{ height: refreshing ? 48 : distance }}>
      <RefreshCw size={18} className={refreshing ? 'spinning' : undefined} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
