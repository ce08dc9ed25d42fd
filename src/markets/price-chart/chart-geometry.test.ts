/*
 * Checks the chart's arithmetic without rendering: which prices are drawn, where they land in a
 * box, how paths are written, and how a dragged height becomes a price text. Most cases use exact
 * numbers from a box 300 wide and 100 high; the drag is also tested on random price ranges,
 * because its number of decimals depends on the range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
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
} from './chart-geometry';

const BOX = { left: 6, right: 306, top: 18, bottom: 118 };
const candle = (ts: number, low: number, high: number, close: number): Candle => ({
  ts,
  open: close,
  high,
  low,
  close,
});
const DAY = [candle(0, 99, 104, 100), candle(900_000, 100, 106, 105), candle(1_800_000, 101, 103, 102)];

describe('chart geometry', () => {
  it('draws the closes with the live price as the last point, inside the day range', () => {
    expect(closingPrices(DAY, 102.5)).toEqual([100, 105, 102.5]);
    expect(closingPrices(DAY, undefined)).toEqual([100, 105, 102]);
    // NaN counts as no live price, so the last close of 102 stays.
    expect(closingPrices(DAY, Number.NaN)).toEqual([100, 105, 102]);
    expect(dayRange(DAY, 102.5)).toEqual({ low: 99, high: 106 });
    expect(dayRange(DAY, 110)).toEqual({ low: 99, high: 110 });
  });

  it('spreads the points across the box, highest price at the top', () => {
    // The scale adds 8% of the span at each end: 100 to 105 becomes 99.6 to 105.4, which keeps
    // both extremes off the box's edges.
    const scale = scaleFor([100, 105, 102], BOX);
    expect([0, 1, 2].map((i) => xAt(scale, i))).toEqual([6, 156, 306]);
    expect(yAt(scale, 105)).toBeLessThan(yAt(scale, 100));
    expect(yAt(scale, 105)).toBeGreaterThan(BOX.top);
    expect(yAt(scale, 100)).toBeLessThan(BOX.bottom);
    // A single point has no spacing to divide by and goes to the middle, (6 + 306) / 2.
    expect(xAt(scaleFor([7], BOX), 0)).toBe(156);
    // Equal prices are padded by a thousandth of the price, so the range is not zero and the line
    // sits halfway, at 68.
    expect(yAt(scaleFor([7, 7], BOX), 7)).toBe(68);
  });

  it('keeps a target beyond the range on the edge, and a drag beyond the edge at the edge price', () => {
    const scale = scaleFor([100, 105], BOX);
    expect(yAt(scale, 1_000)).toBe(BOX.top);
    expect(yAt(scale, 1)).toBe(BOX.bottom);
    expect(priceAt(scale, -50)).toBe(scale.high);
    expect(priceAt(scale, 500)).toBe(scale.low);
  });

  it('writes paths in plot coordinates, the area closed along the bottom', () => {
    const points = [
      { x: 6, y: 20.04 },
      { x: 156.25, y: 50 },
    ];
    // Coordinates are rounded to one decimal: 20.04 becomes 20 and 156.25 becomes 156.3.
    expect(linePath(points)).toBe('M6 20 L156.3 50');
    expect(areaPath(points, 118)).toBe('M6 20 L156.3 50 L156.3 118 L6 118 Z');
    expect(areaPath([], 118)).toBe('');
  });

  it('turns a drag into a target text the input accepts, within a pixel of the pointer', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1e-9, max: 1e7, noNaN: true }),
        fc.double({ min: 1e-4, max: 0.5, noNaN: true }),
        fc.double({ min: 0, max: 200, noNaN: true }),
        (base, spread, y) => {
          const scale = scaleFor([base, base * (1 + spread)], BOX);
          const price = priceAt(scale, y);
          const text = draggedPriceText(scale, price);
          expect(text).toMatch(/^\d+(?:\.\d{1,18})?$/);
          const pixel = (scale.high - scale.low) / (BOX.bottom - BOX.top);
          // The last decimal is worth no more than a pixel, or the text is a whole number when a
          // pixel is worth more than 1, so rounding stays within a pixel.
          expect(Math.abs(Number(text) - price)).toBeLessThanOrEqual(pixel);
        },
      ),
    );
  });

  it('gives as many decimals as a pixel is worth', () => {
    // The padded range is 812 over 100 pixels, so a pixel is worth 8.12 and no decimals are kept.
    expect(draggedPriceText(scaleFor([104_000, 104_700], BOX), 104_321.77)).toBe('104322');
    // Here a pixel is worth about 0.0000476, which asks for 5 decimals.
    expect(draggedPriceText(scaleFor([0.3104, 0.3145], BOX), 0.312346)).toBe('0.31235');
  });
});
