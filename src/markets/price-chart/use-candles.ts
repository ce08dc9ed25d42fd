import { useEffect, useState } from 'react';
import type { Candle } from './candles';
import { loadCandles } from './candles-request';

export type CandlesState =
  { status: 'loading' } | { status: 'ready'; candles: Candle[] } | { status: 'failed' };

/** A coin's candles, fetched when the symbol is first shown; an answer for an earlier symbol is dropped. */
export function useCandles(symbol: string): CandlesState {
  const [result, setResult] = useState<{ symbol: string; state: CandlesState } | null>(null);
  useEffect(() => {
    let current = true;
    loadCandles(symbol).then(
      (candles) => current && setResult({ symbol, state: { status: 'ready', candles } }),
      () => current && setResult({ symbol, state: { status: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [symbol]);
  return result?.symbol === symbol ? result.state : { status: 'loading' };
}
