/*
 * Checks the order, the filter and the limit of the symbols followed live. Order matters because
 * the list is cut at its end, so alarms placed first are the last to lose their place.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BTC } from './demo-coins';
import { LIVE_MAX_SYMBOLS } from './live-protocol';
import { liveSymbols } from './live-symbols';

const state = (favorites: string[], shownRows: string[] = []) => ({
  favorites,
  shownRows,
  selected: DEMO_BTC,
});

describe('liveSymbols', () => {
  it('follows switched-on alarms first, then the watchlist and the rows on screen, each once', () => {
    const alarms = [
      { symbol: 'DOGE', enabled: true },
      { symbol: 'XRP', enabled: false },
      { symbol: 'ETH', enabled: true },
    ];
    // ETH is both alarm and favourite and keeps its alarm place; BTC comes in ahead of SOL
    // although only a row names it.
    expect(liveSymbols(state(['ETH', 'SOL'], ['ADA', 'BTC']), alarms)).toEqual([
      'DOGE',
      'ETH',
      'BTC',
      'SOL',
      'ADA',
    ]);
  });

  it('leaves out what the server would refuse and stops at what it takes', () => {
    const stored = [
      { symbol: 'BTC-USDT', enabled: true },
      { symbol: '', enabled: true },
      { symbol: 5 as unknown as string, enabled: true },
    ];
    const rows = Array.from({ length: 500 }, (_, i) => `C${i}`);
    const symbols = liveSymbols(state([], rows), stored);
    // All three alarms are dropped. The number needs the typeof check, since the pattern alone
    // would read 5 as "5" and accept it.
    expect(symbols[0]).toBe('BTC');
    // BTC and the first 399 rows, C0 to C398, make 400.
    expect(symbols).toHaveLength(LIVE_MAX_SYMBOLS);
  });
});
