import { ChartDrawing } from './ChartDrawing';
import { ChartUnavailable } from './ChartUnavailable';
import { useCandles } from './use-candles';

export interface PriceChartProps {
  symbol: string;
  /** The live price: the line's last point. */
  price?: number;
  /** The 24-hour change in percent; its sign picks the colour. */
  change?: number;
  /** The target drawn as a line; with `onTargetDrag`, the line can be dragged. */
  target?: number | null;
  /** Called with the price text under the finger or pointer while the target line is dragged. */
  onTargetDrag?(text: string): void;
}

/** The last 24 hours of a coin's price, fetched when shown; a quiet line when there are no candles. */
export function PriceChart(props: PriceChartProps) {
  const candles = useCandles(props.symbol);
  return (
    <div className="price-chart" data-status={candles.status}>
      {candles.status === 'failed' ? <ChartUnavailable /> : null}
      {candles.status === 'ready' ? <ChartDrawing {...props} candles={candles.candles} /> : null}
    </div>
  );
}
