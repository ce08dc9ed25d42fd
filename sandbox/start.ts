import { startChains, type LocalChains } from './chain/chains';
import { startExplorer } from './explorer/explorer';
import { startMarketSimulator } from './market/simulator';
import { startExchangeRates } from './rates/exchange-rates';

/** What the running stand-ins offer: the app settings that point at them, and their control origins. */
export interface Sandbox {
  /** Build-time settings that point the app at the stand-ins. */
  settings: Record<string, string>;
  /** Upstream origin for the market-data proxy (the market simulator). */
  marketUpstream: string;
  /** OKX's public WebSocket for the live price relay (the market simulator's stream). */
  liveUpstream: string;
  /** Control interface of the market simulator (same origin, under /__control/). */
  marketControl: string;
  /** Control interface of the explorer's token API (under /__control/). */
  explorerControl: string;
  /** Control interface of the testnet's explorer (under /__control/). */
  testnetExplorerControl: string;
  /** Control interface of the exchange-rate stand-in (under /__control/). */
  rateControl: string;
  chains: LocalChains;
  stop(): Promise<void>;
}

/** Starts every local stand-in on free loopback ports. */
export async function startSandbox(): Promise<Sandbox> {
  const [marketStart, chainsStart, ratesStart] = await Promise.allSettled([
    startMarketSimulator(),
    startChains(),
    startExchangeRates(),
  ]);
  const running = <T>(start: PromiseSettledResult<T>) => (start.status === 'fulfilled' ? start.value : null);
  // What did start is stopped again when something did not, so that a failed start leaves nothing running.
  const stopStarted = () =>
    Promise.all([running(marketStart)?.close(), running(chainsStart)?.stop(), running(ratesStart)?.close()]);
  const failed = [marketStart, chainsStart, ratesStart].find((start) => start.status === 'rejected');
  if (failed) {
    await stopStarted();
    throw failed.reason;
  }
  const market = running(marketStart)!;
  const chains = running(chainsStart)!;
  const rates = running(ratesStart)!;
  // Each explorer lists its local chain's own tokens and indexes that chain's history.
  const explorers = await Promise.allSettled([
    startExplorer(Object.values(chains.tokens.mainnet), { rpc: chains.mainnetRpc }),
    startExplorer(Object.values(chains.tokens.testnet), { rpc: chains.testnetRpc }),
  ]);
  const explorerFailed = explorers.find((start) => start.status === 'rejected');
  if (explorerFailed) {
    await Promise.all([stopStarted(), ...explorers.map((start) => running(start)?.close())]);
    throw explorerFailed.reason;
  }
  const [explorer, testnetExplorer] = explorers.map((start) => running(start)!);
  return {
    settings: {
      // The app reads markets from its own origin; the server in front forwards to the simulator.
      QUOTE_API_ORIGIN: '',
      // Coin icons come from the simulator too, so no page of the sandbox asks the internet for a picture.
      OKX_WEB_ORIGIN: market.origin,
      OKX_STATIC_ORIGIN: market.origin,
      MAINNET_RPC: chains.mainnetRpc,
      TESTNET_RPC: chains.testnetRpc,
      MAINNET_LOG_RPC: chains.mainnetRpc,
      TESTNET_LOG_RPC: chains.testnetRpc,
      MAINNET_EXPLORER: explorer.origin,
      TESTNET_EXPLORER: testnetExplorer.origin,
      EXCHANGE_RATE_ORIGIN: rates.origin,
    },
    marketUpstream: market.origin,
    liveUpstream: market.streamUrl,
    marketControl: market.origin,
    explorerControl: explorer.origin,
    testnetExplorerControl: testnetExplorer.origin,
    rateControl: rates.origin,
    chains,
    async stop() {
      await Promise.all([
        market.close(),
        chains.stop(),
        explorer.close(),
        testnetExplorer.close(),
        rates.close(),
      ]);
    },
  };
}
