import { useEffect, useState } from 'react';
import type { MarketCoin } from '../markets/market-coin';
import { createMarketRefresh } from '../markets/market-refresh';

export function AppRoot() {
  const [coins, setCoins] = useState<MarketCoin[]>([]);
  useEffect(() => {
    const feed = createMarketRefresh({ locale: () => 'zh-CN', onSuccess: setCoins, onFailure: () => {} });
    void feed.refresh();
  }, []);
  return <main data-market-count={coins.length}>ORVEL</main>;
}
