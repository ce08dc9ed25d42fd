// Bench page: the market list and the home watchlist of the app, fed live prices as the relay sends them
// (one message every 250 ms with a new ticker for every followed coin). `window.liveBench.start()` starts them.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Shell } from '../../src/lib/shell';
import '../../src/app/styles/app.css';
import { HomeMarkets } from '../../src/markets/HomeMarkets';
import { liveSymbols } from '../../src/markets/live-symbols';
import { instIdOfSymbol, parseRelayMessage } from '../../src/markets/live-protocol';
import type { MarketCoin } from '../../src/markets/market-coin';
import { createMarketStore } from '../../src/markets/market-store';
import { MarketsScreen } from '../../src/markets/MarketsScreen';

declare global {
  interface Window {
    coins: MarketCoin[];
    favorites: string[];
    liveBench: { start(everyMs: number): void; stop(): void; followed(): number };
  }
}

const noop = () => undefined;
const shell = { showToast: noop, openOverlay: noop, navigateTo: async () => undefined } as unknown as Shell;
const market = createMarketStore({ locale: () => 'zh-CN' });
market.value.set((s) => ({ ...s, favorites: window.favorites, coins: window.coins, time: '12:00:00' }));
market.setLiveState('live');

const root = createRoot(document.getElementById('root')!);
flushSync(() =>
  root.render(
    <>
      <div className="app-main bench-screen">
        <MarketsScreen shell={shell} market={market} search="" onSearch={noop} />
      </div>
      <div className="app-main bench-screen">
        <HomeMarkets shell={shell} market={market} />
      </div>
    </>,
  ),
);

const base = new Map(window.coins.map((coin) => [coin.symbol, coin.price ?? 1]));
let timer: ReturnType<typeof setInterval> | undefined;
let beat = 0;
const followed = () => liveSymbols(market.value.get(), []);

window.liveBench = {
  start(everyMs) {
    timer = setInterval(() => {
      beat += 1;
      const ts = String(Date.now());
      const data = followed().map((symbol) => ({
        instId: instIdOfSymbol(symbol),
        last: String((base.get(symbol) ?? 1) * (1 + (beat % 2 ? 0.0004 : -0.0003))),
        open24h: String(base.get(symbol) ?? 1),
        ts,
      }));
      // As the app's feed takes a message: parse, then hand over to the store.
      const message = parseRelayMessage(JSON.stringify({ type: 'prices', data }));
      if (message?.type === 'prices') market.applyLive(message.data);
    }, everyMs);
  },
  stop: () => clearInterval(timer),
  followed: () => followed().length,
};
