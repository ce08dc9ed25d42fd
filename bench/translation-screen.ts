// The screen both translation benchmarks draw: 300 market-like rows whose texts are mostly run-time values
// (symbols, prices, addresses, volumes, times) that miss every key, written as the compiler writes JSX so the
// same code runs through either runtime.
import type { ReactElement } from 'react';

export const ROWS = 300;

/**
 * The key is a separate third argument rather than a prop, following the calling convention of
 * react/jsx-runtime.
 */
type Create = (type: unknown, props: Record<string, unknown>, key?: string) => ReactElement;
export interface Runtime {
  jsx: Create;
  jsxs: Create;
}

export interface Row {
  symbol: string;
  name: string;
  price: string;
  change: string;
  address: string;
  volume: string;
  time: string;
}

const PRICE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Fresh texts for every draw, as a market refresh brings. */
export function rows(seed: number): Row[] {
  return Array.from({ length: ROWS }, (_, i) => {
    // Symbols serve as React keys in screen, so they must differ within one draw. 7919 shares no
    // factor with 100000, so the 300 indexes give 300 different remainders: with seed 5, row 1 is
    // C7924 and row 13 is C2952.
    const symbol = `C${(i * 7919 + seed) % 100000}`;
    // Everything is derived from index and seed, so a round can be repeated exactly. For row 1 and
    // seed 0 the change is +0.17, and the address is 0x9e3779b1…9e37: >>> 0 wraps the product to
    // an unsigned 32-bit number before it becomes hex.
    return {
      symbol,
      name: `${symbol} 永续`,
      price: PRICE.format((i + 1) * 13.37 + seed / 1000),
      change: `${i % 3 ? '+' : '-'}${((i * 17 + seed) % 1000) / 100}`,
      address: `0x${((i * 2654435761 + seed) >>> 0).toString(16).padStart(8, '0')}…${(i * 40503).toString(16).slice(-4)}`,
      volume: `${(i * 1234.5 + seed).toFixed(1)} USDT`,
      time: `12:${String(i % 60).padStart(2, '0')}:${String(seed % 60).padStart(2, '0')}`,
    };
  });
}

/**
 * The runtime comes in as an argument, so one function builds the same tree with either. jsxs
 * takes a fixed list of children and jsx a single one. The mapped rows are one nested array inside
 * the section's children, which is why each row passes a key. Both benchmarks look for the
 * Japanese form of the 最新价格 heading, so changing that text means changing their checks.
 */
export function screen({ jsx, jsxs }: Runtime, data: Row[]): ReactElement {
  return jsxs('section', {
    className: 'card market-list',
    children: [
      jsxs('div', {
        className: 'columns',
        children: [
          jsx('span', { children: '合约 / 交易对' }),
          jsx('span', { children: '最新价格' }),
          jsx('span', { children: '24H 涨跌' }),
        ],
      }),
      data.map((row) =>
        jsxs(
          'div',
          {
            className: 'coin-row',
            children: [
              jsxs('button', {
                type: 'button',
                className: 'coin-title',
                children: [
                  jsxs('strong', { children: [row.symbol, jsx('small', { children: '/ USDT' })] }),
                  jsx('span', { children: row.name }),
                ],
              }),
              jsxs('div', {
                className: 'coin-price',
                children: [jsx('b', { children: row.price }), jsx('small', { children: 'USDT' })],
              }),
              jsxs('span', { className: 'change', children: [row.change, '%'] }),
              jsxs('div', {
                className: 'coin-meta',
                title: row.address,
                children: [
                  jsx('code', { children: row.address }),
                  jsx('span', { children: row.volume }),
                  jsx('time', { children: row.time }),
                ],
              }),
            ],
          },
          row.symbol,
        ),
      ),
    ],
  });
}
