// Bench page: the market list or the home screen of the app, fed live prices as the relay sends them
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
    /** The one screen shown, as the app shows one at a time. */
    benchScreen: 'markets' | 'home';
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
    <div className="app-main bench-screen">
      {window.benchScreen === 'home' ? (
        <HomeMarkets shell={shell} market={market} />
      ) : (
        <MarketsScreen shell={shell} market={market} search="" onSearch={noop} />
      )}
    </div>,
  ),
);

const base = new Map(window.coins.map((coin) => [coin.symbol, coin.price ?? 1]));
let timer: ReturnType<typeof setInterval> | undefined;
let beat = 0;
const followed = () => liveSymbols(market.value.get(), []);

/**
 * The messages of the next 200 beats, made before the clock starts (the browser hands the app the text):
 * each price takes a small step up or down and the 24 h change keeps its sign, as between two ticks of a
 * real market; each beat's tickers carry that beat's time.
 */
function messages(everyMs: number): string[] {
  const symbols = followed();
  const start = Date.now();
  return Array.from({ length: 200 }, (_, beat) =>
    JSON.stringify({
      type: 'prices',
      data: symbols.map((symbol) => {
        const open = base.get(symbol) ?? 1;
        return {
          instId: instIdOfSymbol(symbol),
          last: String(open * (1.02 + 0.0005 * Math.sin(beat + symbol.length))),
          open24h: String(open),
          ts: String(start + beat * everyMs),
        };
      }),
    }),
  );
}

window.liveBench = {
  start(everyMs) {
    const texts = messages(everyMs);
    beat = 0;
    timer = setInterval(() => {
      beat = Math.min(beat + 1, texts.length - 1);
      // As the app's feed takes a message: parse, then hand over to the store (each beat's prices carry their own time).
      const message = parseRelayMessage(texts[beat]);
      if (message?.type === 'prices') market.applyLive(message.data);
    }, everyMs);
  },
  stop: () => clearInterval(timer),
  followed: () => followed().length,
};
