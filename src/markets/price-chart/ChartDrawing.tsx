/*
 * Draws the day's price line as SVG and turns drags of the target line back into price text. The
 * first render has width 0 and yields only the outer div, whose measured width then sets the plot
 * box. One scale, built from the closing prices, places the line and the target and also converts
 * a dragged height back to a price, so drawing and dragging agree. The component does not keep the
 * target itself: it reports text through `onTargetDrag` and draws whatever `target` comes back.
 */
import { useId, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { shownLanguage } from '../../i18n/shown-language';
import { translate } from '../../i18n/translate';
import type { Candle } from './candles';
import {
  areaPath,
  closingPrices,
  dayRange,
  draggedPriceText,
  linePath,
  priceAt,
  scaleFor,
  xAt,
  yAt,
  type PlotBox,
} from './chart-geometry';
import { chartTime } from './chart-labels';
import { formatPrice } from '../../lib/number-format';
import type { PriceChartProps } from './PriceChart';
import './chart-drawing.css';

const HEIGHT = 156;
/** Rows: the day's high above the plot, its low below it, then the time axis. */
const PLOT_TOP = 18;
/**
 * The plot is 100 pixels high (18 to 118), so one pixel is a hundredth of the scale's price span.
 */
const PLOT_BOTTOM = 118;
const LOW_ROW = 132;
const TIME_ROW = 150;
const SIDE = 8;
/** How far from the target line a press still takes hold of it. */
const GRAB = 18;

export interface ChartDrawingProps extends PriceChartProps {
  candles: readonly Candle[];
}

/** The measured width of an element, known before the first paint and followed on resize. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs once per mount, so the element carrying the ref must be there from the first render;
  // `ChartDrawing` renders its outer div even at width 0 for this reason.
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function ChartDrawing({ candles, price, change, target, onTargetDrag }: ChartDrawingProps) {
  const [ref, width] = useWidth();
  // Id of the pointer holding the line, or null. Moves from other pointers are ignored, and a ref
  // is enough because nothing drawn depends on it. Test it against null, not for truthiness, since
  // an id may be 0.
  const dragging = useRef<number | null>(null);
  // Each chart needs its own gradient id on the page; characters that could upset the `url(#…)`
  // reference are stripped from React's id.
  const shade = 'chart-shade' + useId().replace(/[^\w-]/g, '');

  const prices = closingPrices(candles, price);
  // At width 0 the right edge would be -8; the floor of `SIDE + 1` keeps it right of the left
  // edge.
  const box: PlotBox = {
    left: SIDE,
    right: Math.max(SIDE + 1, width - SIDE),
    top: PLOT_TOP,
    bottom: PLOT_BOTTOM,
  };
  // The target has no part in the scale, so a far target cannot flatten the line. Closes from 100
  // to 200 get 8 of air on each side, a scale of 92 to 208, and 150 lands at y 68.
  const scale = scaleFor(prices, box);
  const points = prices.map((p, i) => ({ x: xAt(scale, i), y: yAt(scale, p) }));
  const last = points[points.length - 1];
  const range = dayRange(candles, price);
  // Without a 24-hour change, the last price is compared with the first candle's open. This needs
  // at least one candle, which `parseCandles` ensures by refusing an empty answer.
  const rising = change !== undefined ? change >= 0 : prices[prices.length - 1] >= candles[0].open;
  // First, middle and last candle: 0, 47 and 95 for a full day of 96. With a single candle all
  // three are 0.
  const times = [0, Math.floor((candles.length - 1) / 2), candles.length - 1];
  const language = shownLanguage();
  const label = translate('24 小时最高 {0}，最低 {1}', [
    formatPrice(range.high, language, 'chart'),
    formatPrice(range.low, language, 'chart'),
  ]);
  // A target of null, undefined or 0 gives neither a line nor a grab strip.
  const targetY = target ? yAt(scale, target) : null;

  // `clientY` counts from the viewport, so the chart's current top is subtracted, read anew on
  // each event in case the page has scrolled. On the 92 to 208 scale, height 43 is a share of 0.75
  // and reports "179".
  const dragTo = (event: PointerEvent<HTMLElement>) => {
    const top = ref.current!.getBoundingClientRect().top;
    onTargetDrag?.(draggedPriceText(scale, priceAt(scale, event.clientY - top)));
  };
  const grab = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // Capture keeps the moves coming to the strip after the pointer leaves its 36 pixels of
    // height.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = event.pointerId;
    // The press itself already reports a price, before any movement.
    dragTo(event);
  };
  const release = (event: PointerEvent<HTMLElement>) => {
    // If a second pointer has taken over the drag, lifting the first one must not end it.
    if (dragging.current === event.pointerId) dragging.current = null;
  };

  return (
    <div ref={ref} className={rising ? 'chart-drawing up' : 'chart-drawing down'}>
      {width > 0 ? (
        <svg width={width} height={HEIGHT} role="img" aria-label={label} direction="ltr">
          <defs>
            <linearGradient id={shade} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" className="chart-shade-top" />
              <stop offset="100%" className="chart-shade-bottom" />
            </linearGradient>
          </defs>
          <path className="chart-area" d={areaPath(points, PLOT_BOTTOM)} fill={`url(#${shade})`} />
          <path className="chart-line" d={linePath(points)} />
          <circle className="chart-now-halo" cx={last.x} cy={last.y} r={7} />
          <circle
            className="chart-now"
            cx={last.x}
            cy={last.y}
            r={3.5}
            data-price={prices[prices.length - 1]}
          />
          <text className="chart-range" x={box.right} y={PLOT_TOP - 6} textAnchor="end" data-no-translate>
            {formatPrice(range.high, language, 'chart')}
          </text>
          <text className="chart-range" x={box.right} y={LOW_ROW} textAnchor="end" data-no-translate>
            {formatPrice(range.low, language, 'chart')}
          </text>
          {times.map((index, i) => (
            <text
              key={i}
              className="chart-time"
              x={i === 0 ? box.left : i === 1 ? (box.left + box.right) / 2 : box.right}
              y={TIME_ROW}
              textAnchor={i === 0 ? 'start' : i === 1 ? 'middle' : 'end'}
              data-no-translate
            >
              {chartTime(candles[index].ts, language)}
            </text>
          ))}
          {targetY !== null ? (
            <g className="chart-target" data-price={target}>
              <line x1={box.left} x2={box.right} y1={targetY} y2={targetY} />
              <circle className="chart-target-grip" cx={box.left + 10} cy={targetY} r={6} />
            </g>
          ) : null}
        </svg>
      ) : null}
      {width > 0 && targetY !== null && onTargetDrag ? (
        // An HTML strip over the line takes the drag: touch-action holds on it, not on SVG shapes.
        <div
          className="chart-target-grab"
          style={{ top: targetY - GRAB, height: GRAB * 2 }}
          onPointerDown={grab}
          onPointerMove={(event) => dragging.current === event.pointerId && dragTo(event)}
          onPointerUp={release}
          onPointerCancel={release}
        />
      ) : null}
    </div>
  );
}
