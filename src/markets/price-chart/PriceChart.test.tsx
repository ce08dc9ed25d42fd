/*
 * Renders the whole chart against a stubbed fetch, so the request, the parsing, the hook and the
 * drawing run together. The failure cases must all end in the quiet line without an image; the
 * last test follows a good answer through to the label, the colour and a drag of the target.
 * Successful answers stay in a module-level cache for a minute, so a further test that loads BTC
 * would get these candles without a fetch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../../i18n/language-preference';
import { PriceChart } from './PriceChart';

/**
 * All four prices equal the close, which keeps a row well-formed for any positive close.
 */
const row = (ts: number, close: string) => [String(ts), close, close, close, close, '1', '1', '1', '1'];
/**
 * Newest first, as the feed sends them; the parser has to turn them round before drawing.
 */
const DAY = { code: '0', msg: '', data: [row(1_800_000, '102'), row(900_000, '106'), row(0, '99')] };

function answer(body: unknown, status = 200) {
  const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeAll(() => {
  // jsdom lays nothing out: give the chart a width, an observer that never fires and pointer capture.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 312 });
  // Assigned only where the environment has none, so a real implementation is kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.setPointerCapture ??= () => undefined;
});
// The expected texts below are Chinese, so the language is fixed before each test.
beforeEach(() => localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN'));
afterEach(() => vi.unstubAllGlobals());

describe('PriceChart', () => {
  it.each([
    ['an HTTP error', 'HTTPERR', () => answer({}, 500)],
    ['an OKX error', 'OKXERR', () => answer({ code: '51001', msg: 'no', data: [] })],
    ['no candles', 'EMPTY', () => answer({ code: '0', msg: '', data: [] })],
    ['a malformed row', 'BROKEN', () => answer({ code: '0', msg: '', data: [row(0, '0')] })],
    [
      'no network',
      'OFFLINE',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('x'))),
        ),
    ],
  ])('shows the quiet line on %s', async (_, symbol, reply) => {
    reply();
    render(<PriceChart symbol={symbol} price={100} />);
    await screen.findByText('走势图暂不可用');
    expect(screen.queryByRole('img')).toBeNull();
  });

  // Lower-case letters fail the symbol pattern, so loadCandles throws before it makes a request.
  it('asks nothing for a symbol the proxy would refuse', async () => {
    const fetch = answer(DAY);
    render(<PriceChart symbol="ai16z" price={0.5} />);
    await screen.findByText('走势图暂不可用');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('draws the day up to the live price, labelled with its high and low, and drags the target', async () => {
    const fetch = answer(DAY);
    const dragged = vi.fn();
    const { container } = render(
      <PriceChart symbol="BTC" price={103.5} change={-1.2} target={104} onTargetDrag={dragged} />,
    );
    const chart = await screen.findByRole('img', { name: '24 小时最高 106.00，最低 99.00' });
    expect(String(fetch.mock.calls[0][0])).toMatch(
      /\/api\/v5\/market\/candles\?instId=BTC-USDT-SWAP&bar=15m&limit=96$/,
    );
    expect(chart.querySelector('.chart-now')).toHaveAttribute('data-price', '103.5');
    // The given change of -1.2 decides the colour, although the live price 103.5 is above the
    // first open of 99.
    expect(container.querySelector('.chart-drawing')).toHaveClass('down');

    const grab = container.querySelector('.chart-target-grab')!;
    // jsdom reports a top of 0 for the container, so clientY is the height in the drawing. The
    // closes 99, 106 and 103.5 give a scale from 98.44 to 106.56, so a press at 30 reads 105.59
    // and a move to 20 reads 106.40.
    fireEvent.pointerDown(grab, { pointerId: 1, button: 0, clientY: 30 });
    fireEvent.pointerMove(grab, { pointerId: 1, clientY: 20 });
    fireEvent.pointerUp(grab, { pointerId: 1 });
    // This move comes after the release and must report nothing, hence two texts and not three.
    fireEvent.pointerMove(grab, { pointerId: 1, clientY: 110 });
    const texts = dragged.mock.calls.map(([text]) => Number(text));
    expect(texts).toHaveLength(2);
    expect(texts[1]).toBeGreaterThan(texts[0]);
    expect(texts[1]).toBeGreaterThan(106);
  });
});
