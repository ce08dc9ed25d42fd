// Where the price chart puts things: pure arithmetic from candles and a drawing box to SVG coordinates, and
// back from a dragged height to a target price text.
import type { Candle } from './candles';

/** The drawing area in CSS pixels: the plot spans `top`…`bottom` and `left`…`right`. */
export interface PlotBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ChartScale {
  box: PlotBox;
  /** Price at the bottom and at the top of the plot. */
  low: number;
  high: number;
  count: number;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** What the line shows: each candle's close, the last one replaced by the live price when there is one. */
export function closingPrices(candles: readonly Candle[], livePrice?: number): number[] {
  const closes = candles.map((c) => c.close);
  if (closes.length && livePrice !== undefined && Number.isFinite(livePrice) && livePrice > 0) {
    closes[closes.length - 1] = livePrice;
  }
  return closes;
}

/** The day's range: the lowest low and highest high, widened by the live price. */
export function dayRange(candles: readonly Candle[], livePrice?: number): { low: number; high: number } {
  let low = Math.min(...candles.map((c) => c.low));
  let high = Math.max(...candles.map((c) => c.high));
  if (livePrice !== undefined && Number.isFinite(livePrice) && livePrice > 0) {
    low = Math.min(low, livePrice);
    high = Math.max(high, livePrice);
  }
  return { low, high };
}

/** A scale that fits the prices into the box with a little air; a flat line sits in the middle. */
export function scaleFor(prices: readonly number[], box: PlotBox): ChartScale {
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const pad = max > min ? (max - min) * 0.08 : min * 0.001;
  return { box, low: min - pad, high: max + pad, count: prices.length };
}

export function xAt(scale: ChartScale, index: number): number {
  const { left, right } = scale.box;
  return scale.count < 2 ? (left + right) / 2 : left + ((right - left) * index) / (scale.count - 1);
}

/** The height of a price, kept inside the plot (a target beyond the range sits at the edge). */
export function yAt(scale: ChartScale, price: number): number {
  const { top, bottom } = scale.box;
  const share = (price - scale.low) / (scale.high - scale.low);
  return bottom - (bottom - top) * Math.min(1, Math.max(0, share));
}

/** The price at a height, kept inside the plot's range. */
export function priceAt(scale: ChartScale, y: number): number {
  const { top, bottom } = scale.box;
  const share = (bottom - Math.min(bottom, Math.max(top, y))) / (bottom - top);
  return scale.low + (scale.high - scale.low) * share;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function linePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i ? 'L' : 'M'}${round1(p.x)} ${round1(p.y)}`).join(' ');
}

/** The line closed down to the plot's bottom, for the shaded area under it. */
export function areaPath(points: readonly ChartPoint[], bottom: number): string {
  if (!points.length) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${linePath(points)} L${round1(last.x)} ${bottom} L${round1(first.x)} ${bottom} Z`;
}

/**
 * A dragged price as a plain decimal text with as many decimals as one pixel of the plot is worth, so the
 * text does not claim more precision than a finger can give (at most 18 decimals, never an exponent).
 */
export function draggedPriceText(scale: ChartScale, price: number): string {
  const perPixel = (scale.high - scale.low) / (scale.box.bottom - scale.box.top);
  const decimals = Math.min(18, Math.max(0, Math.ceil(-Math.log10(perPixel))));
  return price.toFixed(decimals);
}
