import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ChartUnavailable } from './ChartUnavailable';
import type { PriceChartProps } from './PriceChart';
import './price-chart.css';

// All of the chart, its candles request included, comes in one chunk fetched when a chart is first shown.
const PriceChart = lazy(() => import('./PriceChart').then((m) => ({ default: m.PriceChart })));

/** A chart chunk that fails to load leaves the quiet line, never a broken screen. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <div className="price-chart">
        <ChartUnavailable />
      </div>
    ) : (
      this.props.children
    );
  }
}

/** The 24-hour chart, holding its room at once so that nothing around it waits for it or moves. */
export function LazyPriceChart(props: PriceChartProps) {
  return (
    <ChartBoundary>
      <Suspense fallback={<div className="price-chart" data-status="loading" />}>
        <PriceChart {...props} />
      </Suspense>
    </ChartBoundary>
  );
}
