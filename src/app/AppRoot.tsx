import { useEffect, useState } from 'react';
import { refreshMarket, type MarketState } from '../markets/market-refresh';

export function AppRoot() {
  const [market, setMarket] = useState<MarketState | null>(null);
  useEffect(() => {
    void refreshMarket().then(setMarket);
  }, []);
  return <main data-market-count={market?.coins.length ?? 0}>ORVEL</main>;
}
